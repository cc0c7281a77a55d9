import { useEffect, useEffectEvent, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { prefersReducedMotion } from '../../core/navigation/reduced_motion';
import { headerPageId, headerTabId } from './management_header';

// Browsers without the scroll-end event report the settled page this long after the last scroll.
const settleMs = 120;

/**
 * The pages of a tab bar side by side, one filling the width at a time, changed by swiping
 * (the browser's own scroll snapping) or by `index`. A swipe that settles on another page
 * reports it with `onSwipe`; a change of `index` scrolls there without reporting anything,
 * so a screen can tell a tap on a label from a swipe. Each page scrolls up and down by itself;
 * the pages out of view cannot be reached by keyboard or assistive technology.
 */
export function SwipeTabPages(props: {
  index: number;
  onSwipe: (index: number) => void;
  pages: readonly ReactNode[];
  /** The `idPrefix` of the header's tabs, which name these pages. */
  idPrefix: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const indexRef = useRef(props.index);
  indexRef.current = props.index;

  const pageOfScroll = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return indexRef.current;
    return Math.round(element.scrollLeft / element.clientWidth);
  };

  const settled = useEffectEvent(() => {
    const page = pageOfScroll();
    if (page !== indexRef.current && page >= 0 && page < props.pages.length) props.onSwipe(page);
  });

  // The page shown follows `index`; a smooth scroll unless the user asked for less motion.
  useEffect(() => {
    const element = scroller.current;
    if (!element || pageOfScroll() === props.index) return;
    element.scrollTo?.({
      left: props.index * element.clientWidth,
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [props.index]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const supportsScrollEnd = 'onscrollend' in element;
    const onScroll = () => {
      if (supportsScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(settled, settleMs);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settled);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settled);
    };
  }, []);

  // A change of width (a turned phone) keeps the same page in view.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      element.scrollLeft = indexRef.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={scroller}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {props.pages.map((page, index) => (
        <Box
          key={index}
          role="tabpanel"
          id={headerPageId(props.idPrefix, index)}
          aria-labelledby={headerTabId(props.idPrefix, index)}
          inert={index !== props.index}
          // A page that scrolls must be reachable by keyboard even when nothing in it is.
          tabIndex={0}
          aria-hidden={index !== props.index || undefined}
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
