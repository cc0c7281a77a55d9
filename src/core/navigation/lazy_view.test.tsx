/*
 * Checks how a lazily fetched view behaves while its code loads, after it arrives and when the
 * fetch fails. Most tests hold the load open with `manualLoad` and settle it by index, so
 * `calls[0]` is the first fetch and `calls[1]` the one a retry or a new showing starts. The number
 * of calls to `load` shows whether a fetch was shared, repeated or avoided.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView, prefetchViews, type LoadFallback } from './lazy_view';

const fallback: LoadFallback = {
  loading: <p>loading</p>,
  failed: (retry) => <button onClick={retry}>retry</button>,
};

function Greeting(props: { name: string }) {
  return <p>hello {props.name}</p>;
}

/** A load the test settles by hand, one promise per call. */
function manualLoad() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // A promise runs this function at once, so the entry is there as soon as `load` has been
        // called.
        calls.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, calls };
}

/** Renders in an awaited `act`, as React needs for a tree that suspends. */
async function show(ui: ReactNode) {
  await act(async () => {
    render(ui);
  });
}

/** A tap that may start a load: React needs an awaited `act` to follow it. */
async function tap(element: HTMLElement) {
  await act(async () => {
    element.click();
  });
}

/**
 * Stands in for a boundary higher in the app. It prints the message it caught, which lets a test
 * tell an error passed upwards from one handled by the view's own retry.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>outer caught {this.state.error}</p>;
  }
}

describe('lazyView', () => {
  it('shows its fallback until the code is there, then the view with its props', async () => {
    const { load, calls } = manualLoad();
    const LazyGreeting = lazyView(load, fallback);
    await show(<LazyGreeting name="Amina" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => calls[0]!.resolve());
    expect(await screen.findByText('hello Amina')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once prefetched, draws at once and never fetches again', async () => {
    const { load, calls } = manualLoad();
    const LazyGreeting = lazyView(load, fallback);
    // The same view is listed twice on purpose: the second prefetch joins the load under way, so
    // `load` still runs once.
    const prefetched = prefetchViews([LazyGreeting, LazyGreeting]);
    calls[0]!.resolve();
    // Waiting here lets the wrapper store the loaded component, so the showing below draws it
    // without suspending.
    await prefetched;
    await show(<LazyGreeting name="Baraka" />);
    expect(screen.getByText('hello Baraka')).toBeInTheDocument();
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed load on screen with a retry, which fetches again until it succeeds', async () => {
    const { load, calls } = manualLoad();
    const LazyGreeting = lazyView(load, fallback);
    await show(<LazyGreeting name="Chausiku" />);
    await act(async () => calls[0]!.reject());
    await tap(await screen.findByRole('button', { name: 'retry' }));
    // The retry hands the view a new pending promise, which brings the loading fallback back and
    // makes `calls[1]` available.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => calls[1]!.reject());
    await tap(await screen.findByRole('button', { name: 'retry' }));
    await act(async () => calls[2]!.resolve());
    expect(await screen.findByText('hello Chausiku')).toBeInTheDocument();
    // One fetch per attempt: a failure is not retried behind the cashier's back.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a prefetch that failed never rejects, and the next showing fetches afresh', async () => {
    const { load, calls } = manualLoad();
    const LazyGreeting = lazyView(load, fallback);
    const prefetched = LazyGreeting.prefetch();
    calls[0]!.reject();
    // The prefetch swallows the failure, but the wrapper remembers it, so the next showing calls
    // `load` again instead of reusing the rejected promise.
    await expect(prefetched).resolves.toBeUndefined();
    await show(<LazyGreeting name="Daudi" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => calls[1]!.resolve());
    expect(await screen.findByText('hello Daudi')).toBeInTheDocument();
  });

  it("leaves an error of the view's own to the boundaries above, not to its retry", async () => {
    // React logs errors that a boundary catches, so the console is silenced for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('a fault in the view');
    }
    // The load itself succeeds and the error comes from drawing. It is therefore not a load
    // failure, and the inner boundary throws it on to `Outer`.
    const LazyBroken = lazyView(() => Promise.resolve(Broken), fallback);
    await show(
      <Outer>
        <LazyBroken />
      </Outer>,
    );
    expect(await screen.findByText('outer caught a fault in the view')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'retry' })).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
