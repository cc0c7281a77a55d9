/*
 * Renders the commission screen whole against a fake notifier that holds a fixed schedule, then
 * checks the cards, the editor and the calls the screen makes. Each test starts with its own fake
 * and its own rendered tree, so call counts begin at zero. The fake's load leaves the state alone:
 * what is on screen changes only through user actions or a state the test publishes. Saved bands
 * are read back from the arguments of the save call.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StateNotifier } from '../../../core/state';
import { CommissionTier } from '../../../data/models/commission_tier_model';
import { renderScreen, signedInAs } from '../../../test_support/screen_harness';
import {
  commissionTierProvider,
  CommissionTierState,
  type CommissionTierNotifier,
  type ServiceSchedule,
} from '../../providers/commission_tier_provider';
import { CommissionManagementScreen } from './commission_management_screen';

// Screens rendered whole, typed into key by key: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Every band belongs to the service "tigo", so the other services in the schedule stay without
 * any. A null max makes the band open-ended, which the card shows as "From 3K" for a minimum of
 * 3000.
 */
const band = (id: number, type: string, min: number, max: number | null, commission: number) =>
  new CommissionTier({
    id,
    serviceType: 'mno',
    serviceUuid: 'tigo',
    transactionType: type,
    minAmount: min,
    maxAmount: max,
    commissionAmount: commission,
  });

const schedule = CommissionTierState.initial.copyWith({
  mnos: [
    { uuid: 'tigo', name: 'Tigo Pesa', code: 'tigopesa' },
    { uuid: 'azam', name: 'AzamPesa', code: 'azampesa' },
  ],
  banks: [{ uuid: 'crdb', name: 'CRDB Bank', code: 'crdb' }],
  tiers: [
    band(1, 'deposit', 1000, 2999, 50),
    band(2, 'withdrawal', 1000, 2999, 150),
    band(3, 'withdrawal', 3000, null, 250),
  ],
});

/**
 * Stands in for the real notifier. loadTiers resolves without touching the state, so a test can
 * count reloads while the schedule stays put. saveTiersForService accepts by default, and a test
 * that needs a refusal replaces it for one call.
 */
class FakeTiers extends StateNotifier<CommissionTierState> {
  readonly loadTiers = vi.fn(async () => {});
  readonly saveTiersForService = vi.fn(async (_schedule: ServiceSchedule) => true);
  constructor() {
    super(schedule);
  }
  /**
   * Listeners re-render when the state is set, so callers wrap this in act.
   */
  publish(state: CommissionTierState) {
    this.setState(state);
  }
}

/**
 * The cast is needed because the fake has just the members this screen uses. With delay null,
 * user-event puts no timer wait between keystrokes.
 */
function open(role = 'owner') {
  const tiers = new FakeTiers();
  renderScreen(<CommissionManagementScreen />, {
    overrides: [
      signedInAs(role),
      commissionTierProvider.overrideWith(() => tiers as unknown as CommissionTierNotifier),
    ],
  });
  return { tiers, user: userEvent.setup({ delay: null }) };
}

/**
 * Takes the latest save and compares bands in their JSON form. It throws if nothing was saved, so
 * an empty result means that an empty list was really sent.
 */
const sentBands = (tiers: FakeTiers) =>
  tiers.saveTiersForService.mock.calls.at(-1)![0].tiers.map((tier) => tier.toJson());

describe('the commission rates screen', () => {
  it('lists each service’s bands, and warns of a service without any', () => {
    const { tiers } = open();
    expect(tiers.loadTiers).toHaveBeenCalledTimes(1);
    const tigo = within(screen.getByRole('article', { name: 'Tigo Pesa' }));
    expect(tigo.getByText('1 deposit tiers')).toBeInTheDocument();
    expect(tigo.getByText('2 withdrawal tiers')).toBeInTheDocument();
    // The deposit band and the first withdrawal band both run from 1000 to 2999, and the label
    // rounds 2999 to 3K, hence two matches.
    expect(tigo.getAllByText('1K – 3K')).toHaveLength(2);
    expect(tigo.getByText('TSh 250')).toBeInTheDocument();
    expect(tigo.getByText('From 3K')).toBeInTheDocument();
    const azam = within(screen.getByRole('article', { name: 'AzamPesa' }));
    expect(azam.getByText(/No commission rates set/)).toBeInTheDocument();
    expect(azam.queryByText('Cash In Tiers')).not.toBeInTheDocument();
  });

  it('shows a cashier the schedule without "Edit"', () => {
    open('cashier');
    expect(screen.getAllByText('1K – 3K')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^Edit/ })).not.toBeInTheDocument();
  });

  it('edits bands by their own identity and sends the cash-in bands first, the new one last', async () => {
    const { tiers, user } = open();
    await user.click(screen.getByRole('button', { name: 'Edit Tigo Pesa' }));
    await user.click(await screen.findByRole('tab', { name: 'Cash Out' }));
    await user.click(screen.getByRole('button', { name: 'Add Tier' }));
    // Two withdrawal bands exist already, so the added one is numbered 3.
    const added = within(screen.getByRole('group', { name: 'Tier 3' }));
    const [min, max, commission] = added.getAllByRole('textbox');
    expect(min).toHaveAttribute('placeholder', '0');
    expect(max).toHaveAttribute('placeholder', 'No limit');
    await user.type(min!, '1000');
    await user.type(max!, '10000');
    await user.type(commission!, '1.');
    // A typed decimal point stays as typed.
    expect(commission).toHaveValue('1.');
    await user.clear(commission!);
    await user.type(commission!, '1500');

    // Numbers follow position: with band 2 gone, band 3 (from 3000) becomes Tier 1 and the added
    // band becomes Tier 2, each keeping its own values.
    await user.click(screen.getByRole('button', { name: 'Delete Tier 1' }));
    const [firstMin] = within(screen.getByRole('group', { name: 'Tier 1' })).getAllByRole(
      'textbox',
    );
    expect(firstMin).toHaveValue('3000');
    expect(
      within(screen.getByRole('group', { name: 'Tier 2' })).getAllByRole('textbox')[2],
    ).toHaveValue('1500');

    await user.click(screen.getByRole('button', { name: 'Save All' }));
    // The new band is written out by hand because band() always sets an id, and a band that was
    // never stored is sent without one.
    expect(sentBands(tiers)).toEqual([
      band(1, 'deposit', 1000, 2999, 50).toJson(),
      band(3, 'withdrawal', 3000, null, 250).toJson(),
      {
        service_type: 'mno',
        service_uuid: 'tigo',
        transaction_type: 'withdrawal',
        min_amount: 1000,
        max_amount: 10000,
        commission_amount: 1500,
      },
    ]);
    expect(await screen.findByText('✅ Commission rates saved for Tigo Pesa')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('Save All')).not.toBeInTheDocument());
    // One load comes from opening the screen and one from the editor closing.
    expect(tiers.loadTiers).toHaveBeenCalledTimes(2);
  });

  it('keeps the edits after a refused save, shows the spinner while saving, and sends no bands at all', async () => {
    const { tiers, user } = open();
    await user.click(screen.getByRole('button', { name: 'Edit Tigo Pesa' }));
    await user.click(await screen.findByRole('button', { name: 'Delete Tier 1' }));
    await user.click(screen.getByRole('tab', { name: 'Cash Out' }));
    // The same button name works twice, since the remaining withdrawal band moves up to Tier 1
    // after the first deletion.
    await user.click(screen.getByRole('button', { name: 'Delete Tier 1' }));
    await user.click(screen.getByRole('button', { name: 'Delete Tier 1' }));

    // Holding the promise open keeps the save pending, so the spinner can be checked before the
    // test decides the answer.
    let answer!: (saved: boolean) => void;
    tiers.saveTiersForService.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await user.click(screen.getByRole('button', { name: 'Save All' }));
    expect(screen.queryByRole('button', { name: 'Save All' })).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Save All' })).toBeInTheDocument();
    expect(sentBands(tiers)).toEqual([]);
    act(() => answer(false));
    expect(await screen.findByText('❌ Failed to save — please try again')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save All' })).toBeInTheDocument();
    // The deleted bands have not come back, so the refusal left the working copy as it was.
    expect(screen.queryByRole('group', { name: 'Tier 1' })).not.toBeInTheDocument();
  });

  it('loads the schedule again when the editor is dismissed unsaved', async () => {
    const { tiers, user } = open();
    await user.click(screen.getByRole('button', { name: 'Edit AzamPesa' }));
    await screen.findByRole('button', { name: 'Save All' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(tiers.loadTiers).toHaveBeenCalledTimes(2));
    expect(tiers.saveTiersForService).not.toHaveBeenCalled();
  });

  it('shows the spinner alone while the schedule loads', () => {
    const { tiers } = open();
    // The tiers are still in this state: the loading flag alone is enough to take the pages away.
    act(() => tiers.publish(schedule.copyWith({ isLoading: true })));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('tabpanel')).not.toBeInTheDocument();
  });
});
