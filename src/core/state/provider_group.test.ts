/*
 * Checks what `invalidateGroup` disposes, remakes and leaves alone, using a `session` group that
 * holds a list holder and a plain service. Beside them stand a count holder outside the group but
 * made from the list, and an unrelated list. Tests read or listen to a thing before invalidating,
 * since the container touches only what it has made. Whether a holder is remade at once or on the
 * next read depends on whether someone listens to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ProviderContainer,
  ProviderGroup,
  StateNotifier,
  notifierProvider,
  provider,
  type Ref,
} from './index';

class ListNotifier extends StateNotifier<readonly string[]> {
  disposed = false;
  constructor(initial: readonly string[] = []) {
    super(initial);
  }
  add(item: string) {
    this.setState([...this.state, item]);
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

/** Keeps the list holder it was made with, as a careless holder might. */
class CountNotifier extends StateNotifier<number> {
  /**
   * The length is taken once and the list is never followed, so only being remade brings this
   * holder up to date with a new list.
   */
  constructor(readonly list: ListNotifier) {
    super(list.state.length);
  }
}

/**
 * Membership goes by the identity of this object; the name is not compared.
 */
const session = new ProviderGroup('session');
const listProvider = notifierProvider('list', () => new ListNotifier(), { group: session });
/**
 * Has no group of its own. The `ref.read` inside the factory is what ties it to the list.
 */
const countProvider = notifierProvider(
  'count',
  (ref) => new CountNotifier(ref.read(listProvider.notifier)),
);
const untouchedProvider = notifierProvider('untouched', () => new ListNotifier(['kept']));
const servicesMade = vi.fn();
const serviceProvider = provider(
  'service',
  (ref: Ref) => {
    servicesMade();
    const stopped = vi.fn();
    // The container calls `dispose` only on holders, so for a plain value this callback is where
    // its end shows. Each service made has its own spy.
    ref.onDispose(stopped);
    return { stopped };
  },
  { group: session },
);

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  servicesMade.mockClear();
});

describe('ProviderContainer.invalidateGroup', () => {
  it('disposes what the group made and makes it afresh on the next read; others stay', () => {
    container = new ProviderContainer();
    const list = container.read(listProvider.notifier);
    list.add('old');
    const service = container.read(serviceProvider);
    const untouched = container.read(untouchedProvider.notifier);

    container.invalidateGroup(session);

    expect(list.disposed).toBe(true);
    expect(service.stopped).toHaveBeenCalledTimes(1);
    expect(container.read(listProvider)).toEqual([]);
    expect(container.read(listProvider.notifier)).not.toBe(list);
    expect(container.read(serviceProvider)).not.toBe(service);
    // Once for the first read and once for the read just above; the invalidation itself remakes
    // only holders with listeners.
    expect(servicesMade).toHaveBeenCalledTimes(2);
    expect(container.read(untouchedProvider.notifier)).toBe(untouched);
  });

  it('makes nothing that was never made, and nothing that nobody listens to', () => {
    container = new ProviderContainer();
    container.read(listProvider.notifier);
    container.invalidateGroup(session);
    expect(servicesMade).not.toHaveBeenCalled();
    const made = vi.fn(() => new ListNotifier());
    const lazy = notifierProvider('lazy', made, { group: session });
    container.read(lazy);
    container.invalidateGroup(session);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('keeps listeners attached: they hear the fresh state at once and every later change', () => {
    container = new ProviderContainer();
    container.read(listProvider.notifier).add('old');
    const heard: (readonly string[])[] = [];
    // Subscribed after 'old' was added, so that change is not heard. The fresh holder's `[]` is a
    // different object from the replaced state, so it is told first, then `['new']`.
    container.listen(listProvider, (next) => heard.push(next));

    container.invalidateGroup(session);
    container.read(listProvider.notifier).add('new');

    expect(heard).toEqual([[], ['new']]);
  });

  it('keeps a holder outside the group following one inside it through ref.listen', () => {
    class Follower extends StateNotifier<number> {
      constructor(ref: Ref) {
        super(0);
        // `ref.listen` does not record the list as a source, so the follower survives the
        // invalidation and its listener moves to the new list: 1, then 0 for the fresh empty list,
        // then 2.
        ref.listen(listProvider, (next) => this.setState(next.length));
      }
    }
    const followerProvider = notifierProvider('follower', (ref) => new Follower(ref));
    container = new ProviderContainer();
    container.read(followerProvider);
    container.read(listProvider.notifier).add('old');
    expect(container.read(followerProvider)).toBe(1);

    container.invalidateGroup(session);
    expect(container.read(followerProvider)).toBe(0);
    container.read(listProvider.notifier).add('a');
    container.read(listProvider.notifier).add('b');
    expect(container.read(followerProvider)).toBe(2);
  });

  it('makes afresh what was made from a member, so nothing keeps a disposed holder', () => {
    container = new ProviderContainer();
    container.read(listProvider.notifier).add('old');
    const count = container.read(countProvider.notifier);
    expect(count.state).toBe(1);

    container.invalidateGroup(session);

    const fresh = container.read(countProvider.notifier);
    expect(fresh).not.toBe(count);
    expect(fresh.list).toBe(container.read(listProvider.notifier));
    expect(fresh.state).toBe(0);
  });

  it('does not count what a holder reads after it was made', () => {
    class LateReader extends StateNotifier<number> {
      constructor(private readonly ref: Ref) {
        super(0);
      }
      look() {
        // By now the factory has returned, so the read is not recorded among what this holder was
        // made from.
        this.setState(this.ref.read(listProvider).length);
      }
    }
    const lateProvider = notifierProvider('late', (ref) => new LateReader(ref));
    container = new ProviderContainer();
    const late = container.read(lateProvider.notifier);
    late.look();
    container.invalidateGroup(session);
    expect(container.read(lateProvider.notifier)).toBe(late);
  });

  it('finishes the rest when a member cannot be made afresh, then throws that failure', () => {
    let fail = false;
    const fragile = notifierProvider(
      'fragile',
      () => {
        if (fail) throw new Error('cannot start');
        return new ListNotifier();
      },
      { group: session },
    );
    container = new ProviderContainer();
    // Needed even though it does nothing: a holder without listeners is not remade during the
    // invalidation, so nothing would be thrown. Made before the list, `fragile` is also remade
    // before it, which puts the failure ahead of the list's turn.
    container.listen(fragile, () => {});
    const heard: (readonly string[])[] = [];
    container.read(listProvider.notifier).add('old');
    container.listen(listProvider, (next) => heard.push(next));

    fail = true;
    expect(() => container.invalidateGroup(session)).toThrow('cannot start');
    expect(heard).toEqual([[]]);

    // The next read makes it, and the listener that waited is on it.
    fail = false;
    const later = vi.fn();
    // This makes `fragile` again and attaches the waiting listener before `later` is added, so
    // `later` is on the holder once.
    container.listen(fragile, later);
    container.read(fragile.notifier).add('x');
    expect(later).toHaveBeenCalledTimes(1);
  });
});
