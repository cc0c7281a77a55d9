import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box } from '@mui/material';

/** Rows built beyond each edge of the view, so that a quick scroll finds them ready. */
const overscan = 6;

interface Range {
  readonly first: number;
  readonly end: number;
}

/**
 * A long list of rows of one height that builds only the rows in view of `scroller` (and a few
 * beyond), so that thousands of them open and scroll at once. The list takes its whole height
 * in the scrolling content; rows come and go as they scroll into view and out of it.
 */
export function WindowedRows(props: {
  count: number;
  rowHeight: number;
  scroller: RefObject<HTMLElement | null>;
  renderRow: (index: number) => ReactNode;
  label: string;
}) {
  const { count, rowHeight, scroller } = props;
  const list = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ first: 0, end: Math.min(count, 2 * overscan) });

  // Not a layout effect: the scrolling element around the list gets its ref only after the
  // list's layout effects have run.
  useEffect(() => {
    const view = scroller.current;
    const element = list.current;
    if (!view || !element) return;
    const update = () => {
      // Where the list starts in the scrolling content, whatever stands above it.
      const top =
        element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
      const from = view.scrollTop - top;
      const first = Math.max(0, Math.floor(from / rowHeight) - overscan);
      const end = Math.min(count, Math.ceil((from + view.clientHeight) / rowHeight) + overscan);
      setRange((shown) => (shown.first === first && shown.end === end ? shown : { first, end }));
    };
    update();
    view.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(view);
    return () => {
      view.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [count, rowHeight, scroller]);

  const rows: ReactNode[] = [];
  for (let index = range.first; index < Math.min(range.end, count); index++) {
    rows.push(
      <Box
        key={index}
        role="listitem"
        sx={{ position: 'absolute', left: 0, right: 0, top: index * rowHeight, height: rowHeight }}
      >
        {props.renderRow(index)}
      </Box>,
    );
  }
  return (
    <Box
      ref={list}
      role="list"
      aria-label={props.label}
      sx={{ position: 'relative', height: count * rowHeight }}
    >
      {rows}
    </Box>
  );
}
