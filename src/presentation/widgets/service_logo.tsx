import { useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * A service's logo from the address the server gives, on a white circle. While it loads a small
 * spinner stands in its place; when there is no address or it fails to load, `fallback` shows
 * (an initial or an icon, as the screen chooses).
 */
export function ServiceLogo(props: {
  logoUrl?: string | null;
  size?: number;
  fallback: ReactNode;
}) {
  const size = props.size ?? 44;
  const url = props.logoUrl?.trim() ?? '';
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'shown' | 'failed' }>({
    url,
    phase: 'loading',
  });
  // A new address starts loading afresh.
  const phase = state.url === url ? state.phase : 'loading';
  if (url === '' || phase === 'failed') return <>{props.fallback}</>;
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'common.white',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {phase === 'loading' && (
        <CircularProgress size={size * 0.4} sx={{ position: 'absolute' }} aria-hidden />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState({ url, phase: 'shown' })}
        onError={() => setState({ url, phase: 'failed' })}
        sx={{
          width: '80%',
          height: '80%',
          objectFit: 'contain',
          borderRadius: 2,
          visibility: phase === 'shown' ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}
