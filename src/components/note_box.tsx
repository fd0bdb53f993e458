/*
 * Draws a tinted, bordered box around its children, with an optional icon held at the top before
 * the text. The kind picks one row of the colour table, whose tone names become the `tone.`
 * palette paths for border, fill and text. The caller's own styles come after these, so they win
 * where both set the same property.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ToneName } from '../core/theme/palette';
import { rem } from '../core/theme/rem';

export type NoteKind = 'brand' | 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/**
 * The Record type makes a new kind fail to compile until it has its row. `info` uses one tone for
 * fill and line, so its border doesn't stand out.
 */
const KINDS: Record<NoteKind, { fill: ToneName; line: ToneName; ink: ToneName }> = {
  brand: { fill: 'brandBlush', line: 'brandLine', ink: 'brandDeep' },
  success: { fill: 'successPale', line: 'successLine', ink: 'successDarker' },
  warning: { fill: 'warningPale', line: 'warningSoft', ink: 'warningDarker' },
  danger: { fill: 'dangerPale', line: 'dangerLine', ink: 'dangerDeep' },
  info: { fill: 'infoPale', line: 'infoPale', ink: 'infoDeep' },
  neutral: { fill: 'field', line: 'line', ink: 'body' },
};

interface NoteBoxProps {
  kind?: NoteKind;
  icon?: ReactNode;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/** A tinted box with an optional leading icon: hints, policies, pending notices. */
export function NoteBox({ kind = 'brand', icon, children, sx }: NoteBoxProps) {
  const k = KINDS[kind];
  return (
    <Box
      sx={[
        {
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.25,
          p: 1.5,
          borderRadius: 3,
          border: 1,
          borderColor: `tone.${k.line}`,
          bgcolor: `tone.${k.fill}`,
          color: `tone.${k.ink}`,
          fontSize: rem(13),
          '& > svg': { fontSize: rem(20), mt: '1px', flexShrink: 0 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
