import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the indicator must be pulled, in pixels, for a release to refresh. */
export const refreshThreshold = 64;
// The indicator follows the finger at half its speed, as a rubber band would.
const resistance = 0.5;
const maxPull = refreshThreshold * 1.5;
const indicatorSize = 36;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
}

/**
 * A scrolling area that refreshes when it is pulled down from its top and let go far enough.
 * Built on pointer events, so touch, a mouse and a test's pointer all pull it; the indicator
 * spins until `onRefresh` completes.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** The scrolling element, for content that follows the scroll (rows built as they come into view). */
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = props.scrollRef ?? ownScroller;
  const drag = useRef<Drag | null>(null);
  // The pull is read by the next pointer event, which may come before React renders again.
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const setPull = (distance: number) => {
    pullRef.current = distance;
    setPullState(distance);
  };
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  const endDrag = () => {
    drag.current = null;
    setPull(0);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await props.onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || !event.isPrimary || event.button !== 0) return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const distance = Math.min(maxPull, Math.max(0, (event.clientY - current.startY) * resistance));
    if (distance > 0 && pullRef.current === 0) {
      // From here on the pointer is ours even when it leaves the area.
      scroller.current?.setPointerCapture?.(event.pointerId);
    }
    if (distance > 0) event.preventDefault();
    setPull(distance);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || event.pointerId !== drag.current.pointerId) return;
    const armed = pullRef.current >= refreshThreshold;
    endDrag();
    if (armed) void refresh();
  };

  const shown = refreshing ? refreshThreshold : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden' }}>
      <Box
        aria-hidden={!refreshing && pull === 0}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 1,
          width: indicatorSize,
          height: indicatorSize,
          display: 'grid',
          placeItems: 'center',
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 3,
          transform: `translate(-50%, ${shown - indicatorSize}px)`,
          opacity: shown === 0 ? 0 : 1,
          transition: pull > 0 ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
          pointerEvents: 'none',
        }}
      >
        <CircularProgress
          size={22}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : Math.min(100, (pull / refreshThreshold) * 100)}
        />
      </Box>
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={endDrag}
        sx={{
          flex: 1,
          overflowY: 'auto',
          // At the top a downward drag is the pull, not a scroll, and the browser's own
          // pull-to-refresh must not reload the page; anywhere else the area scrolls freely.
          touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y',
          overscrollBehaviorY: 'contain',
          userSelect: pull > 0 ? 'none' : undefined,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
