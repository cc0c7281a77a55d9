import { Button, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { AppColors } from '../../../core/constants/app_colors';

const looks = {
  gradient: {
    background: 'linear-gradient(90deg, #2196F3 0%, #1976D2 100%)',
    boxShadow: '0 8px 20px rgba(33, 150, 243, 0.3)',
  },
  solid: { bgcolor: AppColors.primary, '&:hover': { bgcolor: '#1976D2' } },
} as const;

/**
 * The full-width blue button that sends a form. While `busy` it is disabled and shows a small
 * white spinner in place of its label, keeping the label as its accessible name.
 */
export function SubmitButton(props: {
  label: string;
  busy: boolean;
  look: keyof typeof looks;
  sx?: SxProps<Theme>;
}) {
  return (
    <Button
      type="submit"
      fullWidth
      disabled={props.busy}
      aria-label={props.label}
      sx={[
        {
          minHeight: 52,
          borderRadius: 3,
          textTransform: 'none',
          fontSize: 16,
          fontWeight: 700,
          color: AppColors.white,
          ...looks[props.look],
          '&.Mui-disabled': { color: AppColors.white, opacity: 0.8, ...looks[props.look] },
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.busy ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : props.label}
    </Button>
  );
}
