import { Box } from '@mui/material';
import { Shimmer } from '../../../components/shimmer';

export function ShimmerLoading() {
  return (
    <Box data-testid="home-loading" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Shimmer sx={{ height: 50, borderRadius: '16px' }} />
      <Shimmer sx={{ height: 190, borderRadius: '18px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        {[0, 1, 2, 3].map((i) => (
          <Shimmer key={i} sx={{ width: 64, height: 64, borderRadius: '50%' }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {[0, 1].map((i) => (
          <Shimmer key={i} sx={{ flex: 1, height: 200, borderRadius: '16px' }} />
        ))}
      </Box>
    </Box>
  );
}
