import { memo } from 'react';
import { Box, IconButton, InputBase } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { tint } from '../../../core/theme/palette';
import { rem } from '../../../core/theme/rem';

export const SearchBar = memo(function SearchBar({
  text,
  accent,
  onChange,
}: {
  text: string;
  accent: string;
  onChange: (text: string) => void;
}) {
  const showClear = text.trim() !== '';
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Search cakes, pastries, treats..."
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
        startAdornment={<SearchIcon sx={{ color: accent, mr: 1.25 }} />}
        endAdornment={
          showClear ? (
            <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => onChange('')}>
              <ClearIcon sx={{ fontSize: rem(20), color: 'tone.faint' }} />
            </IconButton>
          ) : undefined
        }
        sx={{
          bgcolor: 'tone.surface',
          borderRadius: '16px',
          border: `1px solid ${accent}`,
          boxShadow: `0 3px 12px ${tint('brand', 0.08)}`,
          px: 1.75,
          '&.Mui-focused': { borderWidth: 1.5, px: 'calc(14px - 0.5px)' },
          '& .MuiInputBase-input': { py: '13px', px: 0, fontSize: rem(14) },
          '& .MuiInputBase-input::placeholder': { color: 'tone.faint', opacity: 1 },
        }}
      />
    </Box>
  );
});
