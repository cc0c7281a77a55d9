import type { ReactNode } from 'react';
import { Dialog } from '@mui/material';
import type { AppRoute, Navigator } from '../../core/navigation/stack_navigator';
import { overlayExitMs, type OverlayOptions } from './bottom_sheet';
import { nameAfterHeading } from './overlay_name';

/**
 * A dialog over the current screen; its content brings its own title, text and buttons. It takes
 * the focus while it is open and gives it back when it closes, and is named after its title.
 */
export function DialogRoute(content: ReactNode, options: OverlayOptions = {}): AppRoute {
  return {
    kind: 'overlay',
    exitMs: overlayExitMs,
    render: ({ open, dismiss, zIndex }) => (
      <Dialog
        open={open}
        onClose={(_event, reason) => {
          // Escape pops it as the back button does, even where a backdrop tap must not.
          if (reason === 'escapeKeyDown' || options.dismissible !== false) dismiss();
        }}
        sx={{ zIndex }}
        slotProps={{ paper: { ref: nameAfterHeading } }}
      >
        {content}
      </Dialog>
    ),
  };
}

/**
 * Opens `content` in a dialog; completes with the value it is popped with
 * (`useNavigator().pop(value)` from one of its buttons), undefined when it is dismissed.
 */
export function showAppDialog<T = unknown>(
  navigator: Navigator,
  content: ReactNode,
  options?: OverlayOptions,
) {
  return navigator.push<T>(DialogRoute(content, options));
}

/** A dialog opened by `showTrackedDialog`. */
export interface TrackedDialog<T> {
  /** Completes as `showAppDialog`'s promise does. */
  readonly result: Promise<T | undefined>;
  /** False once it has closed, however that happened. */
  isShown(): boolean;
}

/**
 * As `showAppDialog`, for a dialog that acts on an answer that comes later: a tap outside,
 * Escape or the back button may have closed it meanwhile, and popping it then would close the
 * screen beneath. Its content is made with `isShown`, which the opener gets too.
 */
export function showTrackedDialog<T = unknown>(
  navigator: Navigator,
  content: (isShown: () => boolean) => ReactNode,
  options?: OverlayOptions,
): TrackedDialog<T> {
  let shown = true;
  const isShown = () => shown;
  const result = showAppDialog<T>(navigator, content(isShown), options);
  // The route completes its promise as it closes, before any later answer can arrive.
  void result.then(() => {
    shown = false;
  });
  return { result, isShown };
}
