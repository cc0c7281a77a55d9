/*
 * Checks that a change of language or theme reaches a covered screen as well as the one on top,
 * and which texts are given with and without a localizations scope above. The first suite mounts a
 * real navigator under the scope and drives it from outside the tree through the container's
 * notifiers. It can push only after the first render, because rendering a screen is what hands the
 * navigator out.
 */
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { PlainRoute, pushFadeSlide } from '../../core/navigation/fade_slide_route';
import {
  StackNavigator,
  useNavigator,
  type Navigator,
} from '../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope } from '../../core/state';
import { AppLocalizations, useAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FakePreferences } from '../../platform/preferences_fake';
import { mapSettings } from '../../test_support/fakes';
import { localeProvider, preferencesProvider } from '../providers/locale_provider';
import { themeProvider, themeSettingsProvider } from '../providers/theme_provider';
import { AppearanceScope } from './appearance_scope';

/**
 * Set by Screen as it renders, so the test body can push a route without a button in the tree.
 */
let navigator: Navigator;

function Screen(props: { name: string }) {
  navigator = useNavigator();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <p data-testid={props.name}>
      {l10n.settings} / {theme.palette.mode} / {theme.palette.background.default}
    </p>
  );
}

describe('AppearanceScope', () => {
  it('switches the language and the theme of every mounted screen at once', async () => {
    const settings = mapSettings();
    const container = new ProviderContainer({
      overrides: [
        preferencesProvider.overrideWithValue(new FakePreferences()),
        themeSettingsProvider.overrideWithValue(settings),
      ],
    });
    render(
      <ProviderScope container={container}>
        <AppearanceScope>
          <StackNavigator initial={PlainRoute(<Screen name="home" />)} />
        </AppearanceScope>
      </ProviderScope>,
    );
    act(() => void pushFadeSlide(navigator, <Screen name="settings" />));
    // Looks both up afresh on each call; getByTestId throws when an element is gone, so this also
    // proves that the home screen stays mounted beneath the pushed one.
    const both = () => [screen.getByTestId('home'), screen.getByTestId('settings')];
    both().forEach((s) => expect(s).toHaveTextContent('Settings / light / #F8FAFC'));

    await act(() => container.read(localeProvider.notifier).setLocale('sw'));
    both().forEach((s) => expect(s).toHaveTextContent('Mipangilio / light'));
    expect(document.documentElement.lang).toBe('sw');

    // The expected texts stay Swahili here: changing the theme must not reset the language.
    await act(() => container.read(themeProvider.notifier).setTheme('dark'));
    both().forEach((s) => expect(s).toHaveTextContent('Mipangilio / dark / #020617'));
    expect(settings.get('theme_mode')).toBe(2);
    container.dispose();
  });
});

describe('AppLocalizations.of', () => {
  // Reads the texts both ways: the set may be absent, which prints "none", while the hook still
  // yields the English ones. The closing bar makes the space at the end of the text visible.
  function Probe() {
    const set = AppLocalizations.of();
    return (
      <p>
        {set?.localeName ?? 'none'}: {useAppLocalizations().dontHaveAccount}|
      </p>
    );
  }

  it.each([
    [undefined, "none: Don't have an account? |"],
    ['en', "en: Don't have an account? |"],
    ['sw', 'sw: Huna akaunti? |'],
  ])('under a scope of %j gives %j', (language, text) => {
    render(
      language ? (
        <AppLocalizationsScope languageCode={language}>{<Probe />}</AppLocalizationsScope>
      ) : (
        <Probe />
      ),
    );
    // Compares the paragraph's raw textContent, since a plain string query would collapse repeated
    // spaces first.
    expect(
      screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === text),
    ).toBeInTheDocument();
  });
});
