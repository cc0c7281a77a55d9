import { provider } from '../core/state';
import type { UrlLauncher } from './url_launcher';
import { createWebUrlLauncher } from './url_launcher_web';

/** How the app opens links outside itself; tests give a fake. */
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncher', () =>
  createWebUrlLauncher(),
);
