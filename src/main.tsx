import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import { PlainRoute } from './core/navigation/fade_slide_route';
import { StackNavigator } from './core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope } from './core/state';
import { VeskService } from './data/datasources/local/vesk_service';
import { PlaceholderRoot } from './presentation/placeholder_root';
import { AppearanceScope } from './presentation/widgets/appearance_scope';
import { SnackBarScope } from './presentation/widgets/snack_bars';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

// The holders read the "settings" box as they are made, so the boxes open first.
await VeskService.init();
const container = new ProviderContainer();

createRoot(root).render(
  <StrictMode>
    <ProviderScope container={container}>
      <AppearanceScope>
        <SnackBarScope>
          <StackNavigator initial={PlainRoute(<PlaceholderRoot />)} />
        </SnackBarScope>
      </AppearanceScope>
    </ProviderScope>
  </StrictMode>,
);
