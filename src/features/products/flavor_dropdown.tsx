import { type KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useOnDemand } from '../../components/on_demand';
import { FlavorRow } from './flavor_row';

// The select and its menu are a third of the page's code: a shared link's first screen draws
// this look-alike, and the real one comes with the first tap.
const loadSelect = () => import('./flavor_select');

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

export function FlavorDropdown({ value, onChange }: { value: string; onChange: (flavor: string) => void }) {
  const select = useOnDemand(loadSelect, 'Could not open the flavours');
  if (select.module) return <select.module.FlavorSelect value={value} onChange={onChange} defaultOpen />;
  return <FlavorField value={value} onOpen={select.request} onTouch={select.warm} />;
}

/** The closed select as MUI draws it, without its code. */
function FlavorField({ value, onOpen, onTouch }: { value: string; onOpen: () => void; onTouch: () => void }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (!OPENING_KEYS.has(e.key)) return;
    e.preventDefault();
    onOpen();
  };
  return (
    <Box
      role="combobox"
      tabIndex={0}
      aria-label="Flavour"
      aria-haspopup="listbox"
      aria-expanded={false}
      onPointerDown={onTouch}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        padding: '14px 32px 14px 16px',
        // the select's one line of its 16 px text, whatever the row inside
        minHeight: 'calc(1.4375em + 28px)',
        borderRadius: '12px',
        bgcolor: 'tone.surface',
        fontSize: '1rem',
        lineHeight: '1.4375em',
        cursor: 'pointer',
        userSelect: 'none',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          border: 1,
          borderColor: 'tone.line',
          borderRadius: 'inherit',
          pointerEvents: 'none',
        },
        '&:focus-visible': { outline: 'none' },
        '&:focus-visible::after': { borderColor: 'primary.main', borderWidth: 1.5 },
      }}
    >
      <FlavorRow flavor={value} />
      <ArrowDropDownIcon
        aria-hidden
        sx={{
          position: 'absolute',
          right: 7,
          top: 'calc(50% - 0.5em)',
          color: 'action.active',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
