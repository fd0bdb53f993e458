import { memo } from 'react';
import { Box, IconButton } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { tint } from '../../../core/theme/palette';
import { rem } from '../../../core/theme/rem';

// A plain input rather than MUI's InputBase: this field is on the first screen, and InputBase
// (with the autosizing text area it carries) would add about 3 KiB to it.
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
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: 'tone.surface',
          borderRadius: '16px',
          border: `1px solid ${accent}`,
          boxShadow: `0 3px 12px ${tint('brand', 0.08)}`,
          px: 1.75,
          cursor: 'text',
          // the thicker border is the field's focus mark, as on the other text fields
          '&:focus-within': { borderWidth: 1.5, px: 'calc(14px - 0.5px)' },
        }}
      >
        <SearchIcon sx={{ color: accent, mr: 1.25 }} />
        <Box
          component="input"
          type="text"
          value={text}
          onChange={(e: { target: HTMLInputElement }) => onChange(e.target.value)}
          placeholder="Search cakes, pastries, treats..."
          aria-label="Search"
          enterKeyHint="search"
          sx={{
            flex: 1,
            minWidth: 0,
            border: 0,
            m: 0,
            py: '13px',
            px: 0,
            bgcolor: 'transparent',
            color: 'text.primary',
            font: 'inherit',
            fontSize: rem(14),
            lineHeight: '1.4375em',
            '&:focus-visible': { outline: 'none' },
            '&::placeholder': { color: 'tone.faint', opacity: 1 },
          }}
        />
        {showClear && (
          <IconButton aria-label="Clear search" edge="end" size="small" onClick={() => onChange('')}>
            <ClearIcon sx={{ fontSize: rem(20), color: 'tone.faint' }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
});
