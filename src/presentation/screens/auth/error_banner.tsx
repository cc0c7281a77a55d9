import { Stack, Typography, type SxProps, type Theme } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../../core/constants/app_colors';

/** A red error icon and text on a faint red band with a light red edge, read out at once. */
export function ErrorBanner(props: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Stack
      role="alert"
      direction="row"
      spacing={1}
      sx={[
        {
          p: 1.5,
          alignItems: 'center',
          borderRadius: 2,
          color: AppColors.error,
          bgcolor: 'rgba(239, 68, 68, 0.08)',
          border: '1px solid rgba(239, 68, 68, 0.3)',
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      <ErrorOutlineIcon aria-hidden fontSize="small" />
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: 'inherit' }}>{props.text}</Typography>
    </Stack>
  );
}
