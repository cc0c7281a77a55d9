import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { LoadFallback } from '../../core/navigation/lazy_view';
import { useRouteCanPop } from '../../core/navigation/stack_navigator';
import { BackButton } from './back_button';
import { useAppLocalizations } from '../../l10n/app_localizations';

// A screen whose code comes from the phone's cache is there within a frame or two: the wait
// shows only once it is long enough to notice, so a fast load never flashes a spinner.
const appearLate = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * The way back while the screen is not there: its arrow where the screens' headers have theirs,
 * with no band, since there is no title yet to put in one.
 */
function BackArrow() {
  const canPop = useRouteCanPop();
  return (
    <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', height: 56, mt: 1, px: 1 }}>
      {canPop && <BackButton colour="text.primary" />}
    </Box>
  );
}

function ScreenLoading() {
  const texts = useAppLocalizations();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        animation: `${appearLate} 200ms 300ms both`,
      }}
    >
      <BackArrow />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    </Box>
  );
}

function ScreenLoadFailed(props: { retry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <>
      <BackArrow />
      <Stack
        role="alert"
        spacing={2}
        sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}
      >
        <CloudOffIcon aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {texts.screenCouldNotOpen}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {texts.checkConnectionAndRetry}
        </Typography>
        <Button
          variant="contained"
          onClick={props.retry}
          sx={{ minHeight: 48, px: 4, textTransform: 'none', fontWeight: 700 }}
        >
          {texts.tryAgain}
        </Button>
      </Stack>
    </>
  );
}

/** What a screen opened on demand shows until its code is there, or when it could not be fetched. */
export const screenLoadFallback: LoadFallback = {
  loading: <ScreenLoading />,
  failed: (retry) => <ScreenLoadFailed retry={retry} />,
};
