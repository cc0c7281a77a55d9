/*
 * Opens a screen through `lazyView` on a real navigator and checks what stands in for it: the
 * failure message with its retry, and the spinner. `Home` hands its navigator to the module's
 * variable while it renders, so each test renders the stack before it pushes. The loader given to
 * `lazyView` decides which placeholder appears, by rejecting or by never settling.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlainRoute, pushFadeSlide } from '../../core/navigation/fade_slide_route';
import { lazyView } from '../../core/navigation/lazy_view';
import {
  StackNavigator,
  useNavigator,
  type Navigator,
} from '../../core/navigation/stack_navigator';
import { screenLoadFallback } from './screen_load_fallback';

let navigator: Navigator;
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

function Settings() {
  return <h1>Settings</h1>;
}

/**
 * The async `act` lets promises started by the click settle and React render before the test goes
 * on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    element.click();
  });
}

describe('a screen opened on demand', () => {
  it('that cannot be fetched says so, with a way back and a retry that opens it', async () => {
    // The loader reads this flag each time it is called, so turning it on lets a retry succeed
    // with the same lazy view.
    let online = false;
    const LazySettings = lazyView(
      () => (online ? Promise.resolve(Settings) : Promise.reject(new TypeError('Failed to fetch'))),
      screenLoadFallback,
    );
    render(<StackNavigator initial={PlainRoute(<Home />)} />);
    await act(async () => {
      void pushFadeSlide(navigator, <LazySettings />);
    });

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('This screen could not be opened');
    expect(alert).toHaveTextContent('Check the connection and try again.');
    // The arrow is drawn only when the route can be popped, which holds here because `Home` lies
    // beneath.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // No band with an empty title over it: the message is the page's one heading.
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'This screen could not be opened',
    ]);

    online = true;
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('on its way shows a spinner and the way back, under no untitled band', async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    const LazySettings = lazyView(() => new Promise<typeof Settings>(() => {}), screenLoadFallback);
    render(<StackNavigator initial={PlainRoute(<Home />)} />);
    await act(async () => {
      void pushFadeSlide(navigator, <LazySettings />);
    });

    // The spinner is found even while its delayed fade keeps it at opacity 0, since role queries
    // do not look at opacity.
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});
