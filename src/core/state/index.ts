/**
 * The app's state container.
 *
 * A holder extends `StateNotifier<S>`: one immutable state value, replaced with
 * `setState` (setting the identical object publishes nothing; `withChanges` keeps it when a
 * change changes nothing). It is registered once, at module level, and made by the
 * container on first use:
 *
 *   export class ThemeNotifier extends StateNotifier<ThemeMode> {
 *     constructor(private readonly ref: Ref) { super('system'); }
 *     setTheme(mode: ThemeMode) { this.setState(mode); }
 *   }
 *   export const themeProvider = notifierProvider('theme', (ref) => new ThemeNotifier(ref));
 *   export const clockProvider = provider('clock', () => () => new Date());
 *
 * Holders reach each other through `ref.read(otherProvider)` (the state),
 * `ref.read(otherProvider.notifier)` (the holder) and `ref.listen(...)`.
 *
 * Registrations made with `{ group }` (a `ProviderGroup`) are made afresh together by
 * `invalidateGroup(group)`, with whatever was made from them; views and holders that listen to
 * them keep listening, to the new holders. Read other holders when you need them rather than
 * keeping them: a kept holder may have been disposed meanwhile.
 *
 * Views sit under `<ProviderScope container={container}>` and use
 * `useWatch(themeProvider)` (re-renders on change), `useListen(themeProvider, fn)` (side
 * effects) and `useContainer().read(themeProvider.notifier).setTheme(...)` in handlers.
 *
 * Tests: `new ProviderContainer({ overrides: [themeProvider.overrideWith(() => fake),
 * clockProvider.overrideWithValue(() => fixedDate)] })`, and `container.dispose()` at the end
 * (it disposes every holder, newest first, and runs `ref.onDispose` callbacks). A fake
 * holder extends `StateNotifier` too, so that the container disposes it.
 */
export {
  StateNotifier,
  withChanges,
  type ListenOptions,
  type StateListener,
} from './state_notifier';
export {
  NotifierProvider,
  Provider,
  ProviderContainer,
  ProviderGroup,
  notifierProvider,
  provider,
  type Override,
  type ProviderOptions,
  type Readable,
  type Ref,
  type StateOf,
  type ValueOf,
} from './provider_container';
export { ProviderScope, useContainer, useListen, useWatch } from './provider_scope';
export { setAppContainer, theAppContainer } from './app_container';
export { immutableState, type ImmutableState } from './immutable_state';
