/** The app's colours, as the two themes and the screens use them. */
export const AppColors = {
  primary: '#1E88E5',
  /** Also the green of success. */
  secondary: '#10B981',
  success: '#10B981',
  error: '#EF4444',
  white: '#FFFFFF',
  black: '#000000',
  /** The title bar, the light theme's text and focused field border, the dark theme's surfaces. */
  navy: '#0F172A',
  /** The light theme's screen ground and field fill; the dark theme's text on surfaces. */
  slate50: '#F8FAFC',
  /** The light theme's dividers. */
  slate100: '#F1F5F9',
  /** The dark theme's field labels. */
  slate400: '#94A3B8',
  /** The dark theme's field hints. */
  slate600: '#475569',
  /** The dark theme's cards, field fill and dividers. */
  slate800: '#1E293B',
  /** The dark theme's screen ground. */
  slate950: '#020617',
} as const;
