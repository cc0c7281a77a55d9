import type { Plugin } from 'vite';

// A `src` entry of an @font-face rule that offers the older WOFF file beside the WOFF2 one.
const woffSource = /,\s*url\([^)]*\.woff\)\s*format\(\s*['"]woff['"]\s*\)/g;

/**
 * Keeps only the WOFF2 files of the font packages' style sheets: every browser the app runs in
 * reads WOFF2, so the WOFF copies would only be built, precached and never used.
 */
export function woff2FontsOnly(): Plugin {
  return {
    name: 'woff2-fonts-only',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]@fontsource[\\/].*\.css$/ },
      handler: (code) => ({ code: code.replace(woffSource, ''), map: null }),
    },
  };
}
