import { useEffect } from 'react';
import { useTheme } from '@mui/material';

/**
 * The browser's bars take the colour of the screen's ground, so the app runs edge to edge
 * under them, and its light or dark look, so their icons stay readable.
 */
export function SystemUi() {
  const theme = useTheme();
  const brightness = theme.palette.mode;
  const ground = theme.palette.background.default;
  useEffect(() => _updateSystemUI(brightness, ground));
  return null;
}

function _updateSystemUI(brightness: 'light' | 'dark', ground: string): void {
  document.documentElement.style.colorScheme = brightness;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = ground;
}
