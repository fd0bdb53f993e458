import { Box, MenuItem, TextField, Typography } from '@mui/material';
import CakeIcon from '@mui/icons-material/Cake';
import { FLAVORS } from '../../core/catalogue/product_pricing';
import { rem } from '../../core/theme/rem';

export function FlavorDropdown({ value, onChange }: { value: string; onChange: (flavor: string) => void }) {
  return (
    <TextField
      select
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Flavour' },
        select: {
          renderValue: (v) => <FlavorRow flavor={String(v)} />,
          // the pop-up sits outside the page's landmarks: it is a region of its own
          MenuProps: {
            slotProps: {
              paper: {
                role: 'region',
                'aria-label': 'Flavours',
                sx: { borderRadius: '14px', maxHeight: 360 },
              },
            },
          },
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'tone.surface' } }}
    >
      {FLAVORS.map((flavor) => (
        <MenuItem key={flavor} value={flavor} sx={{ py: 1.25 }}>
          <FlavorRow flavor={flavor} />
        </MenuItem>
      ))}
    </TextField>
  );
}

function FlavorRow({ flavor }: { flavor: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <CakeIcon sx={{ fontSize: rem(18), color: 'primary.main' }} />
      <Typography
        sx={{ fontSize: rem(14), fontWeight: 500, color: 'tone.ink', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {flavor}
      </Typography>
    </Box>
  );
}
