/** The app's colours, as the two themes and the screens use them. */
export const AppColors = {
  primary: '#1E88E5',
  /** Also the green of success. */
  secondary: '#10B981',
  success: '#10B981',
  error: '#EF4444',
  warning: '#F59E0B',
  /**
   * Contrast (WCAG AA) asks 4.5:1 of small text against what lies behind it; large text (24 px,
   * or 18.7 px bold) and the shapes of controls need 3:1. White on the brand blue, green or red
   * above, or those colours on white, fall short of 4.5:1, so:
   * - every bar, button, chip, badge or snack bar that carries white text is filled with the
   *   deep shade below, in both themes;
   * - text in one of these colours takes the theme's text tone (`palette.tone`, app_theme.ts):
   *   the deep shade in the light theme, the bright shade in the dark theme; text in any other
   *   colour of its own (a service's, a rank's) goes through `asText` / `textShade`, which
   *   deepen or brighten it until it reads on the cards and on badge tints of itself;
   * - icons, rings, chart bars, borders, tints and large bold text keep the colours above.
   */
  primaryDeep: '#1565C0',
  successDeep: '#047857',
  errorDeep: '#C62828',
  warningDeep: '#B45309',
  /** The accents lifted for text on the dark theme's cards and tints. */
  primaryBright: '#60A5FA',
  successBright: '#34D399',
  errorBright: '#F87171',
  warningBright: '#FBBF24',
  white: '#FFFFFF',
  black: '#000000',
  /** The title bar, the light theme's text and focused field border, the dark theme's surfaces. */
  navy: '#0F172A',
  /** The light theme's screen ground and field fill; the dark theme's text on surfaces. */
  slate50: '#F8FAFC',
  /** The light theme's dividers. */
  slate100: '#F1F5F9',
  /** The dark theme's field labels and grey text. */
  slate400: '#94A3B8',
  /** The light theme's grey text: 4.5:1 on white and on the light grounds and tints. */
  mutedLight: '#5B6B7F',
  /** The dark theme's field hints. */
  slate600: '#475569',
  /** The dark theme's cards, field fill and dividers. */
  slate800: '#1E293B',
  /** The dark theme's screen ground. */
  slate950: '#020617',
} as const;
