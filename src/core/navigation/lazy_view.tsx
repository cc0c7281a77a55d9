import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

/** What a lazy view shows while its code is on the way, and when it could not be fetched. */
export interface LoadFallback {
  readonly loading: ReactNode;
  readonly failed: (retry: () => void) => ReactNode;
}

/**
 * A view whose code is fetched on demand: it renders as the view itself, with the same props,
 * showing its fallback until the code is there.
 */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the code ahead of use, once; never fails (a failed fetch is tried again by the
   * next prefetch or showing of the view).
   */
  prefetch(): Promise<void>;
}

/**
 * Wraps the view that `load` fetches, so that its code leaves the first load of the app. Unlike
 * `React.lazy`, which keeps a failed load for good, a load that failed is tried again when the
 * view is shown anew or its retry is tapped: a phone that was offline for a moment recovers
 * without a restart.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: LoadFallback,
): LazyView<P> {
  let view: ComponentType<P> | undefined;
  // The load under way, or the last one when it failed.
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;

  const fetchCode = (): Promise<ComponentType<P>> => {
    if (!loading || failed) {
      failed = false;
      loading = load().then(
        (loaded) => (view = loaded),
        (error: unknown) => {
          failed = true;
          throw new ViewLoadFailure(error);
        },
      );
    }
    return loading;
  };

  function Loaded(props: { attempt: Promise<ComponentType<P>>; viewProps: P }) {
    const View = view ?? use(props.attempt);
    return <View {...props.viewProps} />;
  }

  function Lazy(props: P) {
    // One attempt per showing: it stays failed, on screen, until the retry starts the next.
    const [attempt, setAttempt] = useState(fetchCode);
    return (
      <LoadBoundary failed={fallback.failed} onRetry={() => setAttempt(fetchCode())}>
        <Suspense fallback={fallback.loading}>
          <Loaded attempt={attempt} viewProps={props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return Object.assign(Lazy, {
    prefetch: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** Fetches the code of every view in `views` at once; completes when all have settled. */
export async function prefetchViews(
  views: readonly Pick<LazyView<never>, 'prefetch'>[],
): Promise<void> {
  await Promise.all(views.map((view) => view.prefetch()));
}

/** A view's code that could not be fetched (as opposed to a view that failed as it drew). */
class ViewLoadFailure extends Error {
  constructor(cause: unknown) {
    super('The code of a view could not be fetched.', { cause });
  }
}

interface LoadBoundaryProps {
  failed: (retry: () => void) => ReactNode;
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Shows the failure of a load, with the retry that starts the next one. Any other error is the
 * view's own and goes on to the boundaries above.
 */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (error instanceof ViewLoadFailure) return this.props.failed(this.retry);
    if (error !== null) throw error;
    return this.props.children;
  }
}
