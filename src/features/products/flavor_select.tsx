/*
 * Draws the real flavour select as a controlled field: a pick goes out through `onChange`, and the
 * field shows it only once the parent passes it back as `value`.
 */
import { MenuItem, TextField } from '@mui/material';
import { FLAVORS } from '../../core/catalogue/product_pricing';
import { FlavorRow } from './flavor_row';

export interface FlavorSelectProps {
  value: string;
  onChange: (flavor: string) => void;
  /** Opened by the tap that loaded it. */
  defaultOpen?: boolean;
}

export function FlavorSelect({ value, onChange, defaultOpen = false }: FlavorSelectProps) {
  return (
    <TextField
      select
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Flavour' },
        select: {
          defaultOpen,
          // Drawing from the value, not from the matching option, means that a flavour absent from
          // `FLAVORS` is still shown in the closed field. MUI types the value as unknown, hence
          // `String`.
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
