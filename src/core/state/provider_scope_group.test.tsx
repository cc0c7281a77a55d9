/*
 * Checks that a mounted view keeps following a provider after its holder is replaced through its
 * group. One test renames, invalidates the group and renames again, and the rendered text must
 * match after each step.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import {
  ProviderContainer,
  ProviderGroup,
  ProviderScope,
  StateNotifier,
  notifierProvider,
  useWatch,
} from './index';

class NameNotifier extends StateNotifier<{ readonly name: string }> {
  constructor() {
    super({ name: 'nobody' });
  }
  rename(name: string) {
    this.setState({ name });
  }
}

const session = new ProviderGroup('session');
const nameProvider = notifierProvider('name', () => new NameNotifier(), { group: session });

let container: ProviderContainer;
afterEach(() => container.dispose());

it('shows the fresh holder of a watched registration made afresh, and follows it', () => {
  container = new ProviderContainer();
  function Greeting() {
    return <p>Hello {useWatch(nameProvider).name}</p>;
  }
  render(
    <ProviderScope container={container}>
      <Greeting />
    </ProviderScope>,
  );
  act(() => container.read(nameProvider.notifier).rename('Asha'));
  expect(screen.getByText('Hello Asha')).toBeInTheDocument();

  // The fresh notifier starts from its constructor's state, so the earlier rename is gone.
  act(() => container.invalidateGroup(session));
  expect(screen.getByText('Hello nobody')).toBeInTheDocument();

  // The notifier is read again rather than kept from the first rename, so this passes only if the
  // view listens to the holder the container returns now.
  act(() => container.read(nameProvider.notifier).rename('Baraka'));
  expect(screen.getByText('Hello Baraka')).toBeInTheDocument();
});
