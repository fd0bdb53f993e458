/*
 * Provides the common frame and heading row for the cards of an order page.
 */
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { tint } from '../../core/theme/palette';
import { rem } from '../../core/theme/rem';

/**
 * The label is not drawn; it names the section for screen readers, so each card needs its own.
 */
export function SectionCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Card
      component="section"
      aria-label={label}
      sx={{ p: 2, borderRadius: '18px', boxShadow: `0 4px 14px ${tint('brand', 0.07)}` }}
    >
      {children}
    </Card>
  );
}

/**
 * The title takes the spare width, which pushes end to the far edge. Icon size and colour are set
 * here, so callers pass a bare icon.
 */
export function CardHeading({ icon, title, end }: { icon: ReactNode; title: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box sx={{ color: 'tone.brand', display: 'flex', '& svg': { fontSize: rem(20) } }}>{icon}</Box>
      <Typography component="h2" sx={{ flex: 1, fontSize: rem(15), fontWeight: 700, color: 'tone.ink' }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}
