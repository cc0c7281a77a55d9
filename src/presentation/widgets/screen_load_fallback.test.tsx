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

async function tap(element: HTMLElement) {
  await act(async () => {
    element.click();
  });
}

describe('a screen opened on demand', () => {
  it('that cannot be fetched says so, with a way back and a retry that opens it', async () => {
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
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();

    online = true;
    await tap(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
