/*
 * Checks the React side: a watching view re-renders when the state is replaced, a listening view
 * does not, and a view outside a scope fails. Changes go to the holder through the shared
 * `container` and reach the views rendered under a scope given that same container; `act` lets
 * React finish its updates before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import {
  ProviderContainer,
  ProviderScope,
  StateNotifier,
  notifierProvider,
  useContainer,
  useListen,
  useWatch,
} from './index';

class NameNotifier extends StateNotifier<{ readonly name: string }> {
  constructor() {
    super({ name: 'Asha' });
  }
  rename(name: string) {
    // Passing the present state object back publishes nothing. A new `{ name }` with the same name
    // would be another object and would re-render the view.
    this.setState(name === this.state.name ? this.state : { name });
  }
}

const nameProvider = notifierProvider('name', () => new NameNotifier());

let container: ProviderContainer;
afterEach(() => container.dispose());

it('re-renders a watching view on each replacement, and only then', () => {
  container = new ProviderContainer();
  const renders = vi.fn();
  function Greeting() {
    const { name } = useWatch(nameProvider);
    renders(name);
    return <p>Hello {name}</p>;
  }
  render(
    <ProviderScope container={container}>
      <Greeting />
    </ProviderScope>,
  );
  expect(screen.getByText('Hello Asha')).toBeInTheDocument();

  act(() => container.read(nameProvider.notifier).rename('Baraka'));
  expect(screen.getByText('Hello Baraka')).toBeInTheDocument();
  act(() => container.read(nameProvider.notifier).rename('Baraka'));
  expect(renders.mock.calls).toEqual([['Asha'], ['Baraka']]);
});

it('lets a view command a holder and listen to it without re-rendering', async () => {
  container = new ProviderContainer();
  const heard: string[] = [];
  const renders = vi.fn();
  function Renamer() {
    const scope = useContainer();
    useListen(nameProvider, (next, previous) => heard.push(`${previous.name}>${next.name}`));
    renders();
    return <button onClick={() => scope.read(nameProvider.notifier).rename('Chausiku')}>go</button>;
  }
  const { unmount } = render(
    <ProviderScope container={container}>
      <Renamer />
    </ProviderScope>,
  );
  act(() => screen.getByRole('button').click());
  expect(heard).toEqual(['Asha>Chausiku']);
  expect(renders).toHaveBeenCalledTimes(1);

  unmount();
  // The holder outlives the view and still changes; only the view's listener is gone.
  container.read(nameProvider.notifier).rename('Dotto');
  expect(heard).toEqual(['Asha>Chausiku']);
});

it('fails clearly without a ProviderScope', () => {
  // No scope receives it; it gives `afterEach` something to dispose even when this test runs
  // alone.
  container = new ProviderContainer();
  // React logs errors thrown while rendering; this keeps the expected one out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  function Orphan() {
    useWatch(nameProvider);
    return null;
  }
  expect(() => render(<Orphan />)).toThrow('This view needs a ProviderScope above it.');
});
