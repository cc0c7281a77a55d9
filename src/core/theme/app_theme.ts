import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors as C } from '../constants/app_colors';

const fontFamily = 'Outfit, sans-serif';

interface Look {
  readonly mode: 'light' | 'dark';
  readonly onPrimary: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly screen: string;
  readonly card: string;
  readonly fieldFill: string;
  readonly focusedBorder: string;
  readonly divider: string;
}

function appTheme(look: Look, extra: Parameters<typeof createTheme>[0] = {}): Theme {
  const dark = look.mode === 'dark';
  return createTheme(
    {
      palette: {
        mode: look.mode,
        primary: { main: C.primary, contrastText: look.onPrimary },
        secondary: { main: C.secondary, contrastText: C.black },
        error: { main: C.error, contrastText: look.onError },
        success: { main: C.success, contrastText: C.white },
        background: { default: look.screen, paper: look.surface },
        text: { primary: look.onSurface },
        divider: look.divider,
      },
      typography: { fontFamily },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // A change of theme fades over the whole app instead of flashing.
            body: { transition: 'background-color 200ms ease, color 200ms ease' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: C.navy, color: C.white, backgroundImage: 'none' },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: look.card, backgroundImage: 'none', borderRadius: 16 },
          },
        },
        MuiTextField: { defaultProps: { variant: 'filled' } },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: {
              backgroundColor: look.fieldFill,
              borderRadius: 12,
              border: '1px solid transparent',
              '&:hover, &.Mui-focused': { backgroundColor: look.fieldFill },
              '&.Mui-focused': { borderColor: look.focusedBorder },
            },
            input: {
              paddingLeft: 12,
              paddingRight: 12,
              ...(dark && { '&::placeholder': { color: C.slate600, opacity: 1 } }),
            },
            hiddenLabel: { '& .MuiFilledInput-input': { paddingTop: 14, paddingBottom: 14 } },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: look.divider } } },
        // The current material generation's bottom sheet: rounded top corners.
        MuiDrawer: {
          styleOverrides: {
            paper: ({ ownerState }) =>
              ownerState.anchor === 'bottom'
                ? { borderTopLeftRadius: 28, borderTopRightRadius: 28 }
                : {},
          },
        },
      },
    },
    extra,
  );
}

export const AppTheme = {
  lightTheme: appTheme({
    mode: 'light',
    onPrimary: C.white,
    onError: C.white,
    surface: C.white,
    onSurface: C.navy,
    screen: C.slate50,
    card: C.white,
    fieldFill: C.slate50,
    focusedBorder: C.navy,
    divider: C.slate100,
  }),
  darkTheme: appTheme(
    {
      mode: 'dark',
      onPrimary: C.black,
      onError: C.black,
      surface: C.navy,
      onSurface: C.slate50,
      screen: C.slate950,
      card: C.slate800,
      fieldFill: C.slate800,
      focusedBorder: C.primary,
      divider: C.slate800,
    },
    {
      typography: {
        h6: { fontWeight: 700, color: C.white },
        body1: { color: C.white },
        body2: { color: 'rgba(255, 255, 255, 0.7)' },
      },
      components: {
        MuiInputLabel: {
          styleOverrides: {
            root: { '&:not(.Mui-focused):not(.Mui-error)': { color: C.slate400 } },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            // The sheet's own paper: without `backgroundImage` the toolkit would lighten it
            // for its elevation.
            paper: ({ ownerState }) =>
              ownerState.anchor === 'bottom'
                ? {
                    backgroundColor: C.navy,
                    backgroundImage: 'none',
                    borderTopLeftRadius: 32,
                    borderTopRightRadius: 32,
                  }
                : {},
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: C.navy, backgroundImage: 'none', borderRadius: 24 },
          },
        },
      },
    },
  ),
} as const;
