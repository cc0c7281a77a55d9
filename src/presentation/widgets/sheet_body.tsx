import type { ReactNode } from 'react';
import { Box, Stack } from '@mui/material';
import { AppColors } from '../../core/constants/app_colors';

/** The grab bar at the top of a bottom sheet. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 5,
        flexShrink: 0,
        borderRadius: 3,
        // Centred in a block and, where a stack takes its children's margins, in a stack.
        mx: 'auto',
        alignSelf: 'center',
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? AppColors.slate600 : '#CBD5E1'),
      }}
    />
  );
}

/** The padded column of a bottom sheet's content, its grab bar on top. */
export function SheetBody(props: { children?: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ px: 3, pt: 1.5, pb: 3, width: '100%', maxWidth: 600, mx: 'auto' }}>
      <SheetHandle />
      {props.children}
    </Stack>
  );
}

/** The look of a sheet's full-width main button ("Create User", "Confirm & Add"). */
export const sheetButtonSx = {
  minHeight: 52,
  borderRadius: 3,
  textTransform: 'none',
  fontWeight: 700,
  fontSize: 16,
} as const;
