import {
  createContext,
  use,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** What a route is given to draw itself. */
export interface RouteRenderProps {
  /** False once the route has been popped, while it plays its closing animation. */
  readonly open: boolean;
  /** Pops this route with no result (a tap on a sheet's or dialog's backdrop). */
  readonly dismiss: () => void;
  /**
   * The route's layer: higher than every route beneath it, lower than the menus, pickers and
   * snack bars that its own views open (they stack at the toolkit's modal layer).
   */
  readonly zIndex: number;
}

/** One entry of the stack: a screen, a bottom sheet or a dialog. */
export interface AppRoute {
  /**
   * A page covers everything beneath it, which stays mounted but cannot be reached; an
   * overlay (sheet, dialog) shows the routes beneath it through its backdrop.
   */
  readonly kind: 'page' | 'overlay';
  /** How long a popped route stays, to play its closing animation. */
  readonly exitMs: number;
  render(props: RouteRenderProps): ReactNode;
}

export interface Navigator {
  /**
   * Opens `route` on top of the stack. The promise completes with the value the route is
   * popped with, or undefined when it is popped without one (back button, Escape,
   * backdrop) or thrown away by `replaceAll`.
   */
  push<T = unknown>(route: AppRoute): Promise<T | undefined>;
  /** Pops the top route with `result`; false when only the first screen is left. */
  pop(result?: unknown): boolean;
  /** Throws away every route, the first screen included, and starts again from `route`. */
  replaceAll(route: AppRoute): void;
  readonly canPop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the nearest `StackNavigator`; call it while rendering. */
export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error('This view needs a StackNavigator above it.');
  return navigator;
}

// Whether the route of a view has one beneath it: its title bar shows a back button then.
const RouteCanPopContext = createContext(false);

/** True in a route that was pushed over another, false in the first screen. */
export function useRouteCanPop(): boolean {
  return use(RouteCanPopContext);
}

// Whether the route of a view is still the open one on top of the stack.
const RouteIsCurrentContext = createContext<() => boolean>(() => true);

/**
 * A test for work that ends after a wait: whether the view's route is still open and on top,
 * so that `pop()` would close this route and not the one beneath a sheet already dismissed.
 */
export function useRouteIsCurrent(): () => boolean {
  return use(RouteIsCurrentContext);
}

interface Entry {
  readonly id: number;
  readonly route: AppRoute;
  readonly closing: boolean;
  readonly complete: (result: unknown) => void;
}

// Each history entry of ours records how many routes stood above the first screen when it
// was made, so a jump through the browser's history (back, forward, several at once) is
// undone or followed by comparing that depth with the stack's.
const depthKey = 'zalivoNavigationDepth';

function historyDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

function recordDepth(depth: number, mode: 'push' | 'replace'): void {
  const state = { ...(history.state as object | null), [depthKey]: depth };
  if (mode === 'push') history.pushState(state, '');
  else history.replaceState(state, '');
}

/**
 * The app's stack of screens, sheets and dialogs. Every route stays mounted until it is
 * popped, so the screens beneath keep their state; the browser's back button and the Escape
 * key pop the top route.
 */
export function StackNavigator(props: { initial: AppRoute }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { id: 0, route: props.initial, closing: false, complete: () => {} },
  ]);
  // The stack as the latest operation left it: several pushes and pops may run before React
  // renders again, and each must see what the one before it did.
  const live = useRef(entries);

  const commit = (next: readonly Entry[]) => {
    live.current = next;
    setEntries(next);
  };
  const openEntries = () => live.current.filter((entry) => !entry.closing);

  // The steps back this stack asked the browser for whose popstate has not come yet, and the
  // routes pushed meanwhile. The browser steps back from the entry it is on when it gets to it,
  // so an entry pushed before then would be the one it leaves: a route pushed right after a pop
  // (a dialog closed, a sheet opened) gets its entry once the step back is done.
  const pendingBacks = useRef(0);
  const unrecorded = useRef<readonly Entry[]>([]);
  const recordedDepth = () => openEntries().length - 1 - unrecorded.current.length;
  const recordPushes = () => {
    const open = openEntries();
    for (const entry of unrecorded.current) {
      if (open.includes(entry)) recordDepth(open.indexOf(entry), 'push');
    }
    unrecorded.current = [];
  };

  // A navigator that goes away (a new tree after a sign-out, the end of a test) removes no
  // closing route afterwards: there is no stack left to remove it from.
  const exitTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = exitTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const close = (entry: Entry, result: unknown) => {
    if (entry.closing || !live.current.includes(entry)) return;
    const closed: Entry = { ...entry, closing: true };
    commit(live.current.map((e) => (e === entry ? closed : e)));
    entry.complete(result);
    const timer = setTimeout(() => {
      exitTimers.current.delete(timer);
      commit(live.current.filter((e) => e !== closed));
    }, entry.route.exitMs);
    exitTimers.current.add(timer);
  };

  // Pops without touching the browser's history, which has already moved.
  const popTo = (depth: number) => {
    for (let open = openEntries(); open.length - 1 > depth; open = openEntries()) {
      close(open[open.length - 1]!, undefined);
    }
  };

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(route: AppRoute) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            id: nextId.current++,
            route,
            closing: false,
            complete: (result) => resolve(result as T | undefined),
          };
          commit([...live.current, entry]);
          if (pendingBacks.current > 0) unrecorded.current = [...unrecorded.current, entry];
          else recordDepth(openEntries().length - 1, 'push');
        });
      },
      pop(result) {
        const open = openEntries();
        if (open.length < 2) return false;
        const top = open[open.length - 1]!;
        close(top, result);
        if (unrecorded.current.includes(top)) {
          // It has no history entry yet: there is nothing to step back over.
          unrecorded.current = unrecorded.current.filter((entry) => entry !== top);
          return true;
        }
        // The history entry of the popped route goes too; the popstate that follows finds
        // the stack already at its depth.
        pendingBacks.current += 1;
        history.back();
        return true;
      },
      replaceAll(route) {
        const depth = recordedDepth();
        unrecorded.current = [];
        for (const entry of live.current) entry.complete(undefined);
        commit([{ id: nextId.current++, route, closing: false, complete: () => {} }]);
        if (depth > 0) history.go(-depth);
      },
      get canPop() {
        return openEntries().length > 1;
      },
    }),
    // The operations read the stack through refs and never go stale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onPopState = useEffectEvent((event: PopStateEvent) => {
    if (pendingBacks.current > 0) {
      // A step back of our own pop: the stack is at its depth already.
      pendingBacks.current -= 1;
      if (pendingBacks.current === 0) recordPushes();
      return;
    }
    const target = historyDepth(event.state);
    const depth = openEntries().length - 1;
    if (target < depth) popTo(target);
    // Forward to an entry whose route is gone: there is nothing to show, so step back.
    else if (target > depth) history.go(depth - target);
  });
  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (navigator.pop()) event.preventDefault();
  });

  useEffect(() => {
    // After a reload the page's history entry may still carry the depth of routes that are
    // gone; this entry is the first screen's now.
    recordDepth(0, 'replace');
    const popState = (event: PopStateEvent) => onPopState(event);
    const keyDown = (event: KeyboardEvent) => onKeyDown(event);
    window.addEventListener('popstate', popState);
    window.addEventListener('keydown', keyDown);
    return () => {
      window.removeEventListener('popstate', popState);
      window.removeEventListener('keydown', keyDown);
      // A stack that goes away (signing in or out starts a new one) takes its history entries
      // with it, so that back finds none of its screens.
      const depth = openEntries().length - 1 - unrecorded.current.length;
      if (depth > 0) history.go(-depth);
      // Whoever waits for a route of a stack that is going away gets no result.
      for (const entry of live.current) entry.complete(undefined);
    };
  }, []);

  const topPage = entries.findLastIndex((entry) => entry.route.kind === 'page' && !entry.closing);
  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, index) => (
        <RouteHost
          key={entry.id}
          entry={entry}
          navigator={navigator}
          canPop={index > 0}
          covered={index < topPage}
          zIndex={index + 1}
          isCurrent={() => openEntries().at(-1)?.id === entry.id}
          isOpen={() => openEntries().some((open) => open.id === entry.id)}
          dismiss={() => {
            if (openEntries().at(-1) === entry) navigator.pop();
          }}
        />
      ))}
    </NavigatorContext>
  );
}

function RouteHost(props: {
  entry: Entry;
  navigator: Navigator;
  canPop: boolean;
  covered: boolean;
  zIndex: number;
  isCurrent: () => boolean;
  isOpen: () => boolean;
  dismiss: () => void;
}) {
  const { entry, canPop, covered, zIndex, isCurrent, dismiss } = props;
  const routeNavigator = useRouteNavigator(props.navigator, props.isOpen);
  const content = (
    <NavigatorContext value={routeNavigator}>
      <RouteCanPopContext value={canPop}>
        <RouteIsCurrentContext value={isCurrent}>
          {entry.route.render({ open: !entry.closing, dismiss, zIndex })}
        </RouteIsCurrentContext>
      </RouteCanPopContext>
    </NavigatorContext>
  );
  if (entry.route.kind === 'overlay') return content;
  return (
    <PageHost covered={covered} zIndex={zIndex}>
      {content}
    </PageHost>
  );
}

/**
 * The navigator a route's views get: once their route has been popped (while it plays its
 * closing animation) their pops do nothing. A second tap on a back arrow, or on a sheet's or
 * dialog's button that closes it, would otherwise close the screen beneath as well. A route
 * still open pops as the stack's navigator does, the route on top, even when that is another.
 */
function useRouteNavigator(navigator: Navigator, isOpen: () => boolean): Navigator {
  // The test reads the stack as it is when called, so the first one serves the route's life.
  const [routeNavigator] = useState<Navigator>(() => ({
    push: <T,>(route: AppRoute) => navigator.push<T>(route),
    pop: (result?: unknown) => isOpen() && navigator.pop(result),
    replaceAll: (route: AppRoute) => navigator.replaceAll(route),
    get canPop() {
      return navigator.canPop;
    },
  }));
  return routeNavigator;
}

/**
 * A page of the stack. Focus moves into it when it opens (unless something in it took focus
 * already) and, when the page above it closes, goes back to where it was in it, so keyboard and
 * screen-reader users stay with what they see.
 */
function PageHost(props: { covered: boolean; zIndex: number; children: ReactNode }) {
  const { covered } = props;
  const host = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);

  useEffect(() => {
    const element = host.current;
    if (element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const element = host.current;
    if (element && wasCovered.current && !covered) {
      const last = lastFocused.current;
      (last?.isConnected && element.contains(last) ? last : element).focus({ preventScroll: true });
    }
    wasCovered.current = covered;
  }, [covered]);

  return (
    <div
      ref={host}
      className="zalivo-route"
      tabIndex={-1}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
      // A covered screen keeps its state but takes no taps, focus or screen-reader visits.
      inert={covered}
      aria-hidden={covered || undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: props.zIndex,
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
      }}
    >
      {props.children}
    </div>
  );
}
