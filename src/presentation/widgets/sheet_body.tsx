import type { ReactNode } from 'react';
import { Stack } from '@mui/material';
import { SheetHandle } from './sheet_handle';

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
