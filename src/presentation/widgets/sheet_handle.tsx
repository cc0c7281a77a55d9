import { Box } from '@mui/material';
import { AppColors } from '../../core/constants/app_colors';

/**
 * The small grey bar at the top of a bottom sheet, telling it can be dragged away, with the
 * space under it that parts it from the sheet's title.
 */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 4,
        flexShrink: 0,
        borderRadius: 2,
        // Centred in a block and, where a stack takes its children's margins, in a stack.
        mx: 'auto',
        alignSelf: 'center',
        mb: 2,
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? AppColors.slate600 : '#CBD5E1'),
      }}
    />
  );
}
