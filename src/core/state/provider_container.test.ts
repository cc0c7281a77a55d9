/*
 * Checks a `ProviderContainer` through the folder's index: when holders are made, who is told of a
 * change, how overrides, cycles and failing factories behave, and what disposal leaves behind.
 * Registrations sit at module level and hold no state, because each holder lives in the container
 * that made it. Tests put a new container in the shared `container` variable, which `afterEach`
 * disposes; one kept in another variable has to be disposed by its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ProviderContainer,
  StateNotifier,
  notifierProvider,
  provider,
  withChanges,
  type Ref,
} from './index';

interface CounterState {
  readonly count: number;
  readonly label: string;
}

class CounterNotifier extends StateNotifier<CounterState> {
  disposed = false;
  constructor(start = 0) {
    super({ count: start, label: 'counter' });
  }
  increment() {
    this.setState({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string) {
    this.setState(withChanges(this.state, { label }));
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

/** Reads the counter when made, and follows it afterwards. */
class DoublerNotifier extends StateNotifier<number> {
  constructor(ref: Ref) {
    // Reading while the factory runs records the counter as something this holder is made from.
    // The listener below is not called at once, so without this read the state would not start
    // from the counter's present value.
    super(ref.read(counterProvider).count * 2);
    ref.listen(counterProvider, (next) => this.setState(next.count * 2));
  }
}

const makeCounter = vi.fn(() => new CounterNotifier());
const counterProvider = notifierProvider('counter', () => makeCounter());
const doublerProvider = notifierProvider('doubler', (ref) => new DoublerNotifier(ref));

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  makeCounter.mockClear();
});

describe('ProviderContainer', () => {
  it('makes a holder on first use only, and keeps it', () => {
    container = new ProviderContainer();
    expect(makeCounter).not.toHaveBeenCalled();
    const holder = container.read(counterProvider.notifier);
    expect(container.read(counterProvider.notifier)).toBe(holder);
    expect(container.read(counterProvider)).toEqual({ count: 0, label: 'counter' });
    expect(makeCounter).toHaveBeenCalledTimes(1);
  });

  it('gives each container its own holders', () => {
    container = new ProviderContainer();
    const other = new ProviderContainer();
    container.read(counterProvider.notifier).increment();
    expect(other.read(counterProvider).count).toBe(0);
    other.dispose();
  });

  it('lets one holder read and follow another through the ref', () => {
    container = new ProviderContainer();
    // Incremented before the doubler exists, so 2 comes from its constructor (1 * 2). The second
    // increment reaches it through its listener: 2 * 2 = 4.
    container.read(counterProvider.notifier).increment();
    expect(container.read(doublerProvider)).toBe(2);
    container.read(counterProvider.notifier).increment();
    expect(container.read(doublerProvider)).toBe(4);
  });

  it('tells listeners of every replacement, with the state it replaced', () => {
    container = new ProviderContainer();
    const seen: [number, number][] = [];
    const stop = container.listen(counterProvider, (next, previous) =>
      seen.push([next.count, previous.count]),
    );
    const counter = container.read(counterProvider.notifier);
    counter.increment();
    counter.increment();
    stop();
    counter.increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('publishes nothing when a change keeps the identical state', () => {
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counterProvider, listener);
    const before = container.read(counterProvider);
    // The label is already 'counter', so `withChanges` hands back the same object and `setState`
    // publishes nothing; 'tally' gives a new object and one call.
    container.read(counterProvider.notifier).relabel('counter');
    expect(container.read(counterProvider)).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    container.read(counterProvider.notifier).relabel('tally');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fires at once when asked, for holders and plain values', () => {
    container = new ProviderContainer();
    const greeting = provider('greeting', () => 'hello');
    const values: unknown[] = [];
    // For a holder the option is passed on to `addListener`; for a plain value the container calls
    // the listener itself, once, with the value as both next and previous.
    container.listen(counterProvider, (next) => values.push(next.count), { fireImmediately: true });
    container.listen(greeting, (next) => values.push(next), { fireImmediately: true });
    expect(values).toEqual([0, 'hello']);
  });

  it('keeps telling the other listeners when one throws, and reports it', () => {
    container = new ProviderContainer();
    const deferred: VoidFunction[] = [];
    // A listener's error is rethrown from a microtask. Capturing the task keeps the error from
    // surfacing as uncaught and failing the run, and lets the test run it by hand below.
    const defer = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      deferred.push(task);
    });
    const later = vi.fn();
    container.listen(counterProvider, () => {
      throw new Error('view failed');
    });
    container.listen(counterProvider, later);
    container.read(counterProvider.notifier).increment();
    expect(later).toHaveBeenCalledTimes(1);
    expect(container.read(counterProvider).count).toBe(1);
    defer.mockRestore();
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]!()).toThrow('view failed');
  });

  it('disposes holders newest first, runs onDispose, and refuses use afterwards', () => {
    container = new ProviderContainer();
    const order: string[] = [];
    const service = provider('service', (ref) => {
      ref.onDispose(() => order.push('service'));
      return { name: 'service' };
    });
    const counter = container.read(counterProvider.notifier);
    container.read(service);
    const listener = vi.fn();
    container.listen(counterProvider, listener);
    // Added on the holder itself, so the container keeps no watcher for it. Its entry missing from
    // `order` shows that disposal publishes no state.
    counter.addListener(() => order.push('counter listener'));

    container.dispose();
    order.push(counter.disposed ? 'counter disposed' : 'counter alive');
    expect(order).toEqual(['service', 'counter disposed']);

    counter.increment(); // late work after disposal changes nothing and tells nobody
    expect(counter.state.count).toBe(0);
    expect(counter.mounted).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(() => container.read(counterProvider)).toThrow('The state container has been disposed.');
  });

  it('stops a holder following another when the container goes', () => {
    container = new ProviderContainer();
    // Reading the doubler makes the counter first, inside the doubler's factory, so disposal goes
    // the other way: the doubler's listener is removed, then the doubler and last the counter are
    // disposed.
    const doubler = container.read(doublerProvider.notifier);
    const counter = container.read(counterProvider.notifier);
    container.dispose();
    expect(doubler.mounted).toBe(false);
    expect(counter.mounted).toBe(false);
  });

  it('makes overridden holders and values instead of the real ones', () => {
    const fake = new CounterNotifier(41);
    // The value here is itself a function. `overrideWithValue` gives it back uncalled, hence the
    // second pair of parentheses where it is read.
    const clock = provider('clock', () => () => Date.now());
    container = new ProviderContainer({
      overrides: [counterProvider.overrideWith(() => fake), clock.overrideWithValue(() => 7)],
    });
    expect(container.read(counterProvider.notifier)).toBe(fake);
    expect(container.read(doublerProvider)).toBe(82); // the real doubler sees the fake
    expect(container.read(clock)()).toBe(7);
    expect(makeCounter).not.toHaveBeenCalled();
  });

  it('names the cycle when two registrations need each other', () => {
    container = new ProviderContainer();
    // The types are written out because `a` and `b` refer to each other, which TypeScript cannot
    // infer through. Reading `a` reads `b`, which reads `a` while it is still being created; the
    // path is cut from the first `a` and closed with it again.
    const a: ReturnType<typeof provider<number>> = provider('a', (ref) => ref.read(b) + 1);
    const b: ReturnType<typeof provider<number>> = provider('b', (ref) => ref.read(a) + 1);
    expect(() => container.read(a)).toThrow(
      'Providers depend on each other in a cycle: a -> b -> a',
    );
  });

  it('tries again after a factory fails', () => {
    container = new ProviderContainer();
    let attempts = 0;
    const flaky = provider('flaky', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not yet');
      return attempts;
    });
    // The failed factory leaves no entry and is taken off the creation stack; were it left there,
    // the second read would report a cycle instead of running the factory again.
    expect(() => container.read(flaky)).toThrow('not yet');
    expect(container.read(flaky)).toBe(2);
  });
});
