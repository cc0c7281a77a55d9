import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en.ts';
import { AppLocalizationsSw } from '../src/l10n/app_localizations_sw.ts';
import type { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { expect, test } from './support/app_site.ts';
import { useSwahili } from './support/language.ts';
import { narrowPhoneViewport } from './support/screenshots.ts';
import { homeScreen, openSignedIn } from './support/session.ts';
import { expectNothingCutOff, lineCount } from './support/text_checks.ts';

test.use({ viewport: narrowPhoneViewport });

/** The guide's subtitle: the tagline of its brochure in the language's file. */
const taglineOf = (file: string): string =>
  (
    JSON.parse(readFileSync(new URL(`../public/assets/${file}`, import.meta.url), 'utf8')) as {
      brochure: { tagline: string };
    }
  ).brochure.tagline;

/**
 * Each screen under the blue header band: the buttons that reach it from the home screen (the
 * first a quick action or the shift card's button, then the settings tiles and the like), and
 * the subtitle it shows. The runner, shift, petty cash and history screens speak English in
 * both interface languages.
 */
const screens: readonly {
  readonly name: string;
  readonly path: (t: AppLocalizations) => readonly string[];
  readonly subtitle: (t: AppLocalizations, language: 'en' | 'sw') => string;
  /** Its one-line teasers end in an ellipsis by design (see `expectNothingCutOff`). */
  readonly shortenedByDesign?: boolean;
}[] = [
  { name: 'Cash In', path: (t) => [t.cashIn], subtitle: (t) => t.sendMoneyToCustomer },
  { name: 'Cash Out', path: (t) => [t.cashOut], subtitle: (t) => t.receiveMoneyFromCustomer },
  {
    name: 'history',
    path: (t) => [t.history],
    subtitle: () => 'View your recent cash flow activity',
  },
  {
    name: 'petty cash',
    path: (t) => [t.pettyCash],
    subtitle: () => 'Track local expenses directly from drawer',
  },
  {
    name: 'runners',
    path: (t) => [t.runners],
    subtitle: () => 'Manage and reconcile runner float balances',
  },
  {
    name: 'shift',
    path: (t) => [t.reconcile],
    subtitle: () => 'Compare cashier drawer cash against expected balance',
  },
  {
    name: 'float',
    path: (t) => [t.settings, t.floatManagement],
    subtitle: (t) => t.manageNetworkBankBalances,
  },
  {
    name: 'simulator',
    path: (t) => [t.settings, t.floatManagement, t.launchSimulator],
    subtitle: (t) => t.optimizeFloatBalances,
  },
  {
    name: 'staff',
    path: (t) => [t.settings, t.staffManagement],
    subtitle: (t) => t.controlStaffAccess,
  },
  {
    name: 'commission',
    path: (t) => [t.settings, t.commissionRates],
    subtitle: (t) => t.setRatesPerService,
  },
  {
    name: 'SMS',
    path: (t) => [t.settings, t.smsConfiguration],
    subtitle: (t) => t.maintainDetectionAccuracy,
  },
  {
    name: 'guide',
    path: (t) => [t.settings, t.appGuide],
    subtitle: (_t, language) => taglineOf(language === 'en' ? 'features_en.json' : 'features.json'),
    shortenedByDesign: true,
  },
];

/** Taps the way to a screen, each button on the screen on top. */
async function follow(page: Page, buttons: readonly string[]) {
  for (const name of buttons) {
    await page.getByRole('button', { name, exact: true }).last().click();
  }
}

for (const [language, texts] of [
  ['en', AppLocalizationsEn],
  ['sw', AppLocalizationsSw],
] as const) {
  test(`on the narrowest phone the header band's subtitle keeps to one line on every management screen (interface "${language}")`, async ({
    page,
    server,
  }) => {
    // Twelve screens opened one after the other.
    test.slow();
    await openSignedIn(page, server);
    if (language === 'sw') await useSwahili(page);
    for (const screen of screens) {
      const buttons = screen.path(texts);
      await follow(page, buttons);
      const subtitle = page.getByText(screen.subtitle(texts, language), { exact: true });
      await expect(subtitle, screen.name).toBeVisible();
      expect.soft(await lineCount(subtitle), `lines of the ${screen.name} subtitle`).toBe(1);
      await expectNothingCutOff(page, `${screen.name}-header-narrow`, {
        shortenedByDesign: screen.shortenedByDesign,
      });
      for (const _ of buttons) {
        await page.getByRole('button', { name: texts.back, exact: true }).last().click();
      }
      await expect(homeScreen(page)).toBeInViewport();
    }
  });
}
