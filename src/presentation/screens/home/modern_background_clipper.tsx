import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

/** How far below the block's top the ends of the dome lie; its middle lies half as far. */
const domeDepth = 100;

/**
 * The outline of the curved background block, in pixels from its top left: a dome whose ends
 * lie 100 below the top and whose middle lies 50 below it; everything above the curve is cut.
 */
export function modernBackgroundPath({ width: w, height: h }: ClipSize): string {
  return `M 0 ${domeDepth} Q ${w / 2} 0 ${w} ${domeDepth} L ${w} ${h} L 0 ${h} Z`;
}

/**
 * A block cut by the dome of `modernBackgroundPath`, following its own size as it changes. Until
 * it has been measured it shows nothing, rather than a square block for a frame.
 */
export function ModernBackgroundClipper(props: { sx?: SxProps<Theme>; children?: ReactNode }) {
  const block = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ClipSize | null>(null);
  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={block}
      aria-hidden="true"
      sx={[
        { clipPath: size ? `path('${modernBackgroundPath(size)}')` : 'inset(100%)' },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}
