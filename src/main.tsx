import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import { PlainRoute } from './core/navigation/fade_slide_route';
import { StackNavigator } from './core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope } from './core/state';
import { createWebPreferences } from './platform/preferences_web';
import { PlaceholderRoot } from './presentation/placeholder_root';
import { preferencesProvider } from './presentation/providers/locale_provider';
import { themeSettingsProvider } from './presentation/providers/theme_provider';
import { themeSettingsInPreferences } from './presentation/providers/theme_settings_in_preferences';
import { AppearanceScope } from './presentation/widgets/appearance_scope';
import { SnackBarScope } from './presentation/widgets/snack_bars';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

const preferences = createWebPreferences();
const container = new ProviderContainer({
  overrides: [
    preferencesProvider.overrideWithValue(preferences),
    themeSettingsProvider.overrideWithValue(await themeSettingsInPreferences(preferences)),
  ],
});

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
