import { useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useAppLocalizations } from '../l10n/app_localizations';
import { WhiteLogoTile } from '../presentation/widgets/white_logo_tile';

const durationMs = 1800;
const background = '#1E88E5';

// Each animation runs over its own part of the 1800 ms: its keyframes hold the start value
// until its part begins and the end value after it ends, and the timing function written on
// a keyframe shapes the stretch that follows it.
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

const logoScale = keyframes`
  0% { transform: scale(0.3); animation-timing-function: ${easeOutBack}; }
  50%, 100% { transform: scale(1); }
`;
const logoOpacity = keyframes`
  0% { opacity: 0; animation-timing-function: ${easeOut}; }
  30%, 100% { opacity: 1; }
`;
const textFade = keyframes`
  0%, 40% { opacity: 0; animation-timing-function: ${easeOut}; }
  70%, 100% { opacity: 1; }
`;
const spinnerFade = keyframes`
  0%, 60% { opacity: 0; animation-timing-function: ${easeOut}; }
  100% { opacity: 1; }
`;

// The splash is shown while the store opens and again by the root while the session is
// restored; the second one carries on where the first one was instead of starting over.
let firstShownAt: number | null = null;

function useElapsedSinceFirstShown(): number {
  const [elapsed] = useState(() => {
    const now = performance.now();
    firstShownAt ??= now;
    return now - firstShownAt;
  });
  return elapsed;
}

/** The brand screen of the start: the logo, the name and a spinner on the app's blue. */
export function SplashScreen() {
  const texts = useAppLocalizations();
  const elapsed = useElapsedSinceFirstShown();
  const run = (animation: string) =>
    `${animation} ${durationMs}ms linear ${-Math.min(elapsed, durationMs)}ms 1 both`;
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: background,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ animation: `${run(logoScale)}, ${run(logoOpacity)}` }}>
        <WhiteLogoTile
          size={128}
          logoSize={80}
          radius={24}
          fill="rgba(255, 255, 255, 0.2)"
          edge="transparent"
        />
      </Box>
      <Typography
        component="h1"
        sx={{
          mt: '24px',
          fontSize: 42,
          fontWeight: 700,
          letterSpacing: '-1px',
          animation: run(textFade),
        }}
      >
        Zalivo
      </Typography>
      <Typography
        role="status"
        sx={{ mt: '8px', color: 'rgba(255, 255, 255, 0.7)', animation: run(textFade) }}
      >
        {texts.loading}
      </Typography>
      <Box sx={{ mt: '48px', display: 'flex', animation: run(spinnerFade) }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={texts.loading} />
      </Box>
    </Box>
  );
}
