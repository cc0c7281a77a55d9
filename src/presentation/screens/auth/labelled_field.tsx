import { Box, TextField, Typography, type TextFieldProps } from '@mui/material';
import { AppColors } from '../../../core/constants/app_colors';

export type LabelledFieldProps = Omit<TextFieldProps, 'label' | 'id' | 'variant'> & {
  readonly id: string;
  readonly label: string;
};

/**
 * An input with its label line above it: a filled, rounded field with a fine edge, so that it
 * stands out from the white or dark card it sits on; blue when focused, red with its message
 * below when refused.
 */
export function LabelledField({ id, label, sx, ...field }: LabelledFieldProps) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.75, fontSize: 14, fontWeight: 600, color: 'text.primary' }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        hiddenLabel
        fullWidth
        {...field}
        sx={[
          (theme) => ({
            '& .MuiFilledInput-root': {
              minHeight: 52,
              borderRadius: '12px',
              bgcolor: theme.palette.mode === 'dark' ? AppColors.navy : AppColors.slate100,
              border: `1px solid ${theme.palette.mode === 'dark' ? '#334155' : '#E2E8F0'}`,
              '&:hover': {
                bgcolor: theme.palette.mode === 'dark' ? AppColors.navy : AppColors.slate100,
              },
              '&.Mui-focused': {
                bgcolor: theme.palette.mode === 'dark' ? AppColors.navy : AppColors.slate100,
                borderColor: AppColors.primary,
              },
              '&.Mui-error': { borderColor: AppColors.error },
            },
            '& .MuiFormHelperText-root': { mx: 0.5 },
            // The theme's dark hint is too faint on a field this dark.
            ...(theme.palette.mode === 'dark' && {
              '& .MuiFilledInput-input::placeholder': { color: '#64748B', opacity: 1 },
            }),
          }),
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      />
    </Box>
  );
}
