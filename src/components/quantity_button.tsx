/*
 * Draws a circular icon button with equal width and height taken from `size`; `label` becomes its
 * accessible name, since the icon is all the button draws.
 */
import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';

/** The round pale-pink plus or minus button of the quantity controls. */
export function QuantityButton({
  label,
  icon,
  onClick,
  size,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  size: number;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        bgcolor: 'tone.brandPale',
        color: 'primary.main',
        '&:hover': { bgcolor: 'tone.brandLine' },
      }}
    >
      {icon}
    </IconButton>
  );
}
