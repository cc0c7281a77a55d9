import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../core/constants/app_colors';

/**
 * The blue (navy in the dark theme) band of the home screen, and the skeleton's: the brand's deep
 * shade, which its white text reads on.
 */
export function HomeHeaderBand(props: { children: ReactNode }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="header"
      sx={{
        bgcolor: dark ? AppColors.navy : AppColors.primaryDeep,
        color: AppColors.white,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        px: '20px',
        pb: '24px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 10px)',
      }}
    >
      {props.children}
    </Box>
  );
}
