import { createContext, use, type ReactNode } from 'react';
import { Drawer } from '@mui/material';
import type { AppRoute, Navigator } from '../../core/navigation/stack_navigator';
import { nameAfterHeading } from './overlay_name';

export interface OverlayOptions {
  /** Whether a tap on the backdrop closes it (with no result); back and Escape always do. */
  readonly dismissible?: boolean;
}

// A little longer than the toolkit's leaving transition, so it is never cut short.
export const overlayExitMs = 250;

interface SheetContext {
  /** The id the sheet is named by: give it to the sheet's title. */
  readonly titleId: string | undefined;
}

const SheetContext = createContext<SheetContext>({ titleId: undefined });

let sheetCount = 0;

/** The id of the sheet's title: a sheet whose title carries it is named after it. */
export function useSheetTitleId(): string | undefined {
  return use(SheetContext).titleId;
}

export interface BottomSheetOptions extends OverlayOptions {
  /** Rounds the sheet's top corners by this many pixels; 32 unless given, in both themes. */
  readonly topCornerRadius?: number;
  /**
   * The most of the window's height the sheet may take, as CSS ("95vh"); 90vh unless given,
   * for a sheet that sizes itself taller.
   */
  readonly maxHeight?: string;
}

/**
 * A sheet that rises from the bottom edge over the current screen, rounded at the top. It takes
 * the focus while it is open and gives it back when it closes; it is named by the title that
 * carries `useSheetTitleId`, else after its first heading.
 */
export function BottomSheetRoute(content: ReactNode, options: BottomSheetOptions = {}): AppRoute {
  const titleId = `bottom-sheet-title-${++sheetCount}`;
  const radius = options.topCornerRadius ?? 32;
  return {
    kind: 'overlay',
    exitMs: overlayExitMs,
    render: ({ open, dismiss, zIndex }) => (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={(_event, reason) => {
          // Escape pops it as the back button does, even where a backdrop tap must not.
          if (reason === 'escapeKeyDown' || options.dismissible !== false) dismiss();
        }}
        sx={{ zIndex }}
        slotProps={{
          paper: {
            ref: nameAfterHeading,
            sx: {
              maxHeight: options.maxHeight ?? '90vh',
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
            },
            'aria-labelledby': titleId,
          },
        }}
      >
        <SheetContext value={{ titleId }}>{content}</SheetContext>
      </Drawer>
    ),
  };
}

/**
 * Opens `content` in a bottom sheet; completes with the value it is popped with
 * (`useNavigator().pop(value)` from inside it), undefined when it is dismissed.
 */
export function showBottomSheet<T = unknown>(
  navigator: Navigator,
  content: ReactNode,
  options?: BottomSheetOptions,
) {
  return navigator.push<T>(BottomSheetRoute(content, options));
}
