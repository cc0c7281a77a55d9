import { Box } from '@mui/material';

/** The small grey bar at the top of a bottom sheet, telling it can be dragged away. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, mx: 'auto', mb: 2, borderRadius: 2, bgcolor: '#CBD5E1' }}
    />
  );
}
