import type { ReactNode } from 'react';
import {
  Box,
  FilledInput,
  FormControl,
  FormHelperText,
  Typography,
  type FilledInputProps,
} from '@mui/material';
import { AppColors } from '../../../core/constants/app_colors';

export interface LabelledFieldProps {
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly onChange: NonNullable<FilledInputProps['onChange']>;
  readonly placeholder?: string;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly autoFocus?: boolean;
  readonly error?: boolean;
  /** Below the field: the reason it was refused. */
  readonly helperText?: ReactNode;
  readonly slotProps?: {
    readonly htmlInput?: FilledInputProps['inputProps'];
    readonly input?: Pick<FilledInputProps, 'startAdornment' | 'endAdornment'>;
  };
}

/**
 * An input with its label line above it: a filled, rounded field with a fine edge, so that it
 * stands out from the white or dark card it sits on; blue when focused, red with its message
 * below when refused. Built from the field's parts rather than the toolkit's all-in-one text
 * field, which would bring its drop-down menus into the sign-in's code.
 */
export function LabelledField({
  id,
  label,
  error = false,
  helperText,
  slotProps,
  ...input
}: LabelledFieldProps) {
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.75, fontSize: 14, fontWeight: 600, color: 'text.primary' }}
      >
        {label}
      </Typography>
      <FormControl
        hiddenLabel
        fullWidth
        error={error}
        sx={(theme) => ({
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
        })}
      >
        <FilledInput
          id={id}
          {...input}
          {...slotProps?.input}
          inputProps={slotProps?.htmlInput}
          aria-describedby={helperId}
        />
        {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
      </FormControl>
    </Box>
  );
}
