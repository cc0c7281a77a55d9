import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors as C } from '../constants/app_colors';

const fontFamily = 'Outfit, sans-serif';

/** Text in an accent colour, at 4.5:1 on every ground of its theme (see AppColors). */
export interface TextTones {
  readonly brand: string;
  readonly success: string;
  readonly error: string;
  readonly warning: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    /** Text in an accent colour: `sx={{ color: 'tone.brand' }}`. */
    tone: TextTones;
  }
  interface PaletteOptions {
    tone?: TextTones;
  }
}

const lightTones: TextTones = {
  brand: C.primaryDeep,
  success: C.successDeep,
  error: C.errorDeep,
  warning: C.warningDeep,
};

// The brand blue and the red fall short of 4.5:1 on the dark cards; green and orange do not.
const darkTones: TextTones = {
  brand: C.primaryBright,
  success: C.success,
  error: C.errorBright,
  warning: C.warning,
};

interface Look {
  readonly mode: 'light' | 'dark';
  /** The toolkit's accent colours: filled buttons, focused fields, switches, field errors. */
  readonly accents: {
    readonly primary: string;
    readonly success: string;
    readonly error: string;
    readonly warning: string;
  };
  /** What is written on the accents. */
  readonly onAccent: string;
  readonly tones: TextTones;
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
        primary: { main: look.accents.primary, contrastText: look.onAccent },
        secondary: { main: C.secondary, contrastText: C.black },
        error: { main: look.accents.error, contrastText: look.onAccent },
        success: { main: look.accents.success, contrastText: look.onAccent },
        warning: { main: look.accents.warning, contrastText: look.onAccent },
        tone: look.tones,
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
  // White on the brand blue, green or red falls short of 4.5:1: the light theme's buttons and
  // focused fields take their deep shades.
  lightTheme: appTheme({
    mode: 'light',
    accents: {
      primary: C.primaryDeep,
      success: C.successDeep,
      error: C.errorDeep,
      warning: C.warningDeep,
    },
    onAccent: C.white,
    tones: lightTones,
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
      // Black on the brand blue reads at 5.7:1; the red is lifted for its error texts.
      accents: {
        primary: C.primary,
        success: C.success,
        error: C.errorBright,
        warning: C.warning,
      },
      onAccent: C.black,
      tones: darkTones,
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
            root: {
              '&:not(.Mui-focused):not(.Mui-error)': { color: C.slate400 },
              // The brand blue as text falls short of 4.5:1 on the dark cards and fields.
              '&.Mui-focused:not(.Mui-error)': { color: C.primaryBright },
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: {
              variants: [
                { props: { variant: 'text', color: 'primary' }, style: { color: C.primaryBright } },
                {
                  props: { variant: 'outlined', color: 'primary' },
                  style: { color: C.primaryBright },
                },
              ],
            },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: { '&.Mui-selected.MuiTab-textColorPrimary': { color: C.primaryBright } },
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

const toneOfAccent: Readonly<Record<string, keyof TextTones>> = {
  [C.primary]: 'brand',
  [C.success]: 'success',
  [C.error]: 'error',
  [C.warning]: 'warning',
};

/**
 * `colour` for text, as an `sx` value: an accent colour (brand blue, green, red, orange) becomes
 * the theme's text tone of it, which reads at 4.5:1; any other colour is kept.
 */
export const asText =
  (colour: string) =>
  (theme: Theme): string => {
    const tone = toneOfAccent[colour];
    // A theme made elsewhere (the toolkit's default, in a test) has no tones: the colour stays.
    return (tone && (theme.palette.tone as TextTones | undefined)?.[tone]) ?? colour;
  };
