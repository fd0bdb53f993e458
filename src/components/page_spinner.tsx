import { Box, CircularProgress } from '@mui/material';

/** A page body that is loading: the brand spinner in the middle of the free space. */
export function PageSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: 'tone.brand' }} aria-label={label} />
    </Box>
  );
}
