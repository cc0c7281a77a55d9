import type { LockManager } from './browser_api';

/**
 * Takes the Web Lock `name` if nobody holds it, and holds it until the returned function is
 * called; null when another holder has it. The browser gives the lock up by itself when the
 * page that holds it goes away, crashed or closed.
 */
export function takeWebLock(
  locks: LockManager,
  name: string,
): Promise<(() => Promise<void>) | null> {
  return new Promise((taken, failed) => {
    let giveUp = () => {};
    const released = new Promise<void>((resolve) => (giveUp = resolve));
    const held = locks.request(name, { ifAvailable: true }, (lock) => {
      if (!lock) {
        taken(null);
        return undefined;
      }
      taken(async () => {
        giveUp();
        await held;
      });
      return released;
    });
    held.catch(failed);
  });
}
