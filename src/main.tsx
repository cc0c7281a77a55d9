import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import { VeskService } from './data/datasources/local/vesk_service';
import { AppStart } from './main/app_start';
import { createAppContainer } from './main/app_container';
import { startServices } from './main/start_up';
import { initialisePushMessaging } from './services/notification_service';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

const container = createAppContainer();

// The UI is up first, to show the splash; the root starts once the boxes are open, since the
// holders read the "settings" box as they are made.
createRoot(root).render(
  <StrictMode>
    <AppStart
      container={container}
      startServices={() =>
        startServices({ openStore: () => VeskService.init(), initialisePushMessaging })
      }
    />
  </StrictMode>,
);
