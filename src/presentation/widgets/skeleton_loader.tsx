import { Box, Stack } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { AppColors } from '../../core/constants/app_colors';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { HomeHeaderBand } from './home_header_band';
import { pulseOpacity, skeletonPulse } from './skeleton_pulse';

const pulse = keyframes`
  from { opacity: ${pulseOpacity(0)}; }
  to { opacity: ${pulseOpacity(skeletonPulse.halfPeriodMs)}; }
`;

/**
 * One pulsing grey box. Each runs its own pulse from the moment it appears, so boxes shown
 * together pulse together. A width of `Infinity` takes the whole width there is.
 */
export function SkeletonLoader(props: { width: number; height: number; borderRadius: number }) {
  return (
    <Box
      aria-hidden
      data-testid="skeleton-box"
      sx={{
        width: Number.isFinite(props.width) ? props.width : '100%',
        height: props.height,
        flexShrink: 0,
        borderRadius: `${props.borderRadius}px`,
        bgcolor: '#9E9E9E',
        opacity: pulseOpacity(0),
        animation: `${pulse} ${skeletonPulse.halfPeriodMs}ms linear infinite alternate`,
      }}
    />
  );
}

const full = Infinity;

/**
 * The home screen's placeholder while its first figures load: the header with its balance
 * card, the quick actions and two cards. It neither scrolls nor refreshes when pulled.
 */
export function DashboardSkeleton() {
  const texts = useAppLocalizations();
  return (
    <Box
      role="progressbar"
      aria-label={texts.loading}
      data-testid="dashboard-skeleton"
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <HomeHeaderBand>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: '12px' }}>
            <SkeletonLoader width={36} height={36} borderRadius={18} />
            <Stack sx={{ gap: '4px' }}>
              <SkeletonLoader width={120} height={14} borderRadius={4} />
              <SkeletonLoader width={80} height={10} borderRadius={4} />
            </Stack>
          </Stack>
          <SkeletonLoader width={60} height={24} borderRadius={12} />
        </Stack>
        {/* White in both themes, like the balance card it stands for. */}
        <Box sx={{ mt: '24px', p: '24px', borderRadius: '24px', bgcolor: AppColors.white }}>
          <SkeletonLoader width={140} height={12} borderRadius={4} />
          <Box sx={{ mt: '12px' }}>
            <SkeletonLoader width={200} height={32} borderRadius={6} />
          </Box>
          <Stack direction="row" sx={{ mt: '24px', gap: '16px' }}>
            <Box sx={{ flex: 1 }}>
              <SkeletonLoader width={full} height={40} borderRadius={8} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <SkeletonLoader width={full} height={40} borderRadius={8} />
            </Box>
          </Stack>
        </Box>
      </HomeHeaderBand>
      <Box sx={{ mt: '24px', px: '20px' }}>
        <Stack direction="row" sx={{ height: 80, overflow: 'hidden' }}>
          {Array.from({ length: 6 }, (_, index) => (
            <Stack key={index} sx={{ mr: '20px', gap: '8px', flexShrink: 0 }}>
              <SkeletonLoader width={48} height={48} borderRadius={24} />
              <SkeletonLoader width={48} height={10} borderRadius={4} />
            </Stack>
          ))}
        </Stack>
        <Box sx={{ mt: '24px' }}>
          <SkeletonLoader width={full} height={100} borderRadius={16} />
        </Box>
        <Box sx={{ mt: '16px' }}>
          <SkeletonLoader width={full} height={100} borderRadius={16} />
        </Box>
      </Box>
    </Box>
  );
}
