import type { ReactNode } from 'react';
import { GlobalStyles } from '@mui/material';

/** The text sizes the screens are laid out for, as multiples of the normal size. */
export const textScaleBounds = { min: 0.9, max: 1.6 } as const;

/** A browser's normal text size, which the user's text-size setting scales. */
const normalFontSizePx = 16;

/**
 * The root font size: the device's own (the browser's text-size setting, 100 % of the root's
 * initial size), kept between the two bounds. Every text the theme sizes in rem follows it.
 */
export const clampedRootFontSize = `clamp(${textScaleBounds.min * normalFontSizePx}px, 100%, ${
  textScaleBounds.max * normalFontSizePx
}px)`;

/**
 * Keeps the device's text scale between 0.9 and 1.6: a larger or smaller setting would break
 * the screens' layout, one inside the range is kept as it is.
 */
export function TextScaleClamp(props: { children?: ReactNode }) {
  return (
    <>
      <GlobalStyles styles={{ html: { fontSize: clampedRootFontSize } }} />
      {props.children}
    </>
  );
}
