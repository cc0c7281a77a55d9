import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { prefersReducedMotion } from './reduced_motion';
import type { AppRoute, Navigator } from './stack_navigator';

const durationMs = 300;

// The page comes in from 0.15 of its width on the right, ease-out cubic, and fades in during
// the first half. Closing runs the same way back with an ease-in cubic: these curves are
// the closing ones seen forwards in time, so the page stays opaque for the first half.
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInCubicBackwards = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeOutBackwards = 'cubic-bezier(0.42, 0, 1, 1)';

const slideIn = keyframes`
  from { transform: translateX(15%); }
  to { transform: none; }
`;
const slideOut = keyframes`
  from { transform: none; }
  to { transform: translateX(15%); }
`;
const fadeIn = keyframes`
  0% { opacity: 0; animation-timing-function: ${easeOut}; }
  50%, 100% { opacity: 1; }
`;
const fadeOut = keyframes`
  0%, 50% { opacity: 1; animation-timing-function: ${easeOutBackwards}; }
  100% { opacity: 0; }
`;

/**
 * A full screen: it fills the stack's frame, scrolls on its own and has the theme's ground.
 * A child that takes the rest of its height (`flex: 1`, as the pull-to-refresh area does)
 * scrolls by itself instead.
 */
function Page(props: { animation?: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        bgcolor: 'background.default',
        transition: 'background-color 200ms ease',
        color: 'text.primary',
        animation: props.animation,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * A screen that opens with the app's fade-and-slide transition; at once, like the first
 * screen, for a user who asked the system for less motion.
 */
export function FadeSlideRoute(page: ReactNode): AppRoute {
  if (prefersReducedMotion()) return PlainRoute(page);
  return {
    kind: 'page',
    exitMs: durationMs,
    render: ({ open }) => (
      <Page
        animation={
          open
            ? `${slideIn} ${durationMs}ms ${easeOutCubic} both, ${fadeIn} ${durationMs}ms linear both`
            : `${slideOut} ${durationMs}ms ${easeInCubicBackwards} both, ${fadeOut} ${durationMs}ms linear both`
        }
      >
        {page}
      </Page>
    ),
  };
}

// The platform's own page transition for screens opened from a list of settings: the page
// rises from a quarter of its height and fades in, fast out and slow in; closing plays it back.
const standardEnterMs = 300;
const standardExitMs = 200;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

const riseIn = keyframes`
  from { transform: translateY(25%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;
const sinkOut = keyframes`
  from { transform: none; opacity: 1; }
  to { transform: translateY(25%); opacity: 0; }
`;

/** A screen that opens with the platform's standard page transition; at once for less motion. */
export function StandardPageRoute(page: ReactNode): AppRoute {
  if (prefersReducedMotion()) return PlainRoute(page);
  return {
    kind: 'page',
    exitMs: standardExitMs,
    render: ({ open }) => (
      <Page
        animation={
          open
            ? `${riseIn} ${standardEnterMs}ms ${fastOutSlowIn} both`
            : `${sinkOut} ${standardExitMs}ms ${fastOutSlowIn} both`
        }
      >
        {page}
      </Page>
    ),
  };
}

/** Opens `page` with the standard page transition; completes as `pushFadeSlide` does. */
export function pushStandardPage<T = unknown>(navigator: Navigator, page: ReactNode) {
  return navigator.push<T>(StandardPageRoute(page));
}

/** A screen that shows at once: the first screen, and the one that replaces the stack. */
export function PlainRoute(page: ReactNode): AppRoute {
  return { kind: 'page', exitMs: 0, render: () => <Page>{page}</Page> };
}

/**
 * Opens `page` with the fade-and-slide transition; completes with the value the page is
 * popped with (`useNavigator().pop(value)`), undefined when it is closed without one.
 */
export function pushFadeSlide<T = unknown>(navigator: Navigator, page: ReactNode) {
  return navigator.push<T>(FadeSlideRoute(page));
}
