/*
 * Checks the accessible name of the sync pill in English and Swahili, and that a tap calls its
 * handler. The name joins the state, the pending count if there is a badge, and the action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { AppLocalizationsContext, type AppLocalizations } from '../../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw } from '../../../l10n/app_localizations_sw';
import { SyncStatusPill } from './dashboard_header';
import type { SyncPill } from './home_figures';

// A null badge drops the pending part, and spinning leaves the name unchanged. Swahili has a
// singular and a plural: 1 inasubiri, but 4 zinasubiri.
it.each<{ texts: AppLocalizations; pill: SyncPill; name: string }>([
  {
    texts: AppLocalizationsEn,
    pill: { state: 'live', spinning: false, badge: null },
    name: 'LIVE. Sync now',
  },
  {
    texts: AppLocalizationsEn,
    pill: { state: 'live', spinning: true, badge: 3 },
    name: 'LIVE, 3 pending. Sync now',
  },
  {
    texts: AppLocalizationsEn,
    pill: { state: 'offline', spinning: false, badge: 12 },
    name: 'OFFLINE, 12 pending. Sync now',
  },
  {
    texts: AppLocalizationsSw,
    pill: { state: 'live', spinning: false, badge: null },
    name: 'MTANDAONI. Sawazisha sasa',
  },
  {
    texts: AppLocalizationsSw,
    pill: { state: 'syncError', spinning: false, badge: 1 },
    name: 'HITILAFU YA SYNC, 1 inasubiri. Sawazisha sasa',
  },
  {
    texts: AppLocalizationsSw,
    pill: { state: 'offline', spinning: false, badge: 4 },
    name: 'NJE YA MTANDAO, 4 zinasubiri. Sawazisha sasa',
  },
])('the sync pill is named "$name", and a tap syncs', async ({ texts, pill, name }) => {
  const onTap = vi.fn();
  render(
    <AppLocalizationsContext value={texts}>
      <SyncStatusPill pill={pill} onTap={onTap} />
    </AppLocalizationsContext>,
  );
  // A string name has to match in full, so a lost or extra part fails the lookup before the click.
  // The tap is expected to work while spinning too.
  await userEvent.click(screen.getByRole('button', { name }));
  expect(onTap).toHaveBeenCalledOnce();
});
