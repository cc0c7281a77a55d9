import type { UrlLauncher } from './url_launcher';

/** A launcher for tests: keeps every link opened, and refuses the ones the test lists. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(readonly refused: readonly string[] = []) {}

  canOpen(url: string): boolean {
    return !this.refused.includes(url);
  }

  open(url: string): boolean {
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}
