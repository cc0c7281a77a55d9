/*
 * Drives the whole runner screen through its rendered roles and texts, with the real dialogs,
 * dashboard holder, navigator and snack bars. Only the runner holder is replaced, by a fake whose
 * operations are mocks. A test renders the screen, pushes lists into the fake where it needs them,
 * types and taps as a user would, then checks which operation was called and what message came up.
 * Where the time between a tap and its answer matters, the test holds the answer back and releases
 * it itself.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainRoute } from '../../../core/navigation/fade_slide_route';
import { StackNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../core/state';
import { DateTime } from '../../../core/utils/date_time';
import { Runner } from '../../../data/models/runner_model';
import { RunnerTransaction } from '../../../data/models/runner_transaction_model';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { RunnerState, runnerProvider, type RunnerNotifier } from '../../providers/runner_provider';
import { SnackBarScope } from '../../widgets/snack_bars';
import { RunnerManagementScreen } from './runner_management_screen';

// Each test walks a dialog or sheet by typing and tapping, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/** An answer the test gives when it chooses. */
function later<T>() {
  // The executor of a promise runs at once, so resolve is assigned before the function returns;
  // the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The runner holder's operations as the test answers them; its lists as the test shows them. */
class FakeRunners extends StateNotifier<RunnerState> {
  /**
   * The operations that report an outcome succeed unless told otherwise. A test arranges a failure
   * or a held answer for one call with a "Once" mock, after which the next call succeeds again.
   */
  readonly loadRunners = vi.fn(async () => {});
  readonly toggleRunnerStatus = vi.fn(async (_uuid: string) => {});
  readonly addRunner = vi.fn(async (_name: string, _phone: string) => true);
  readonly deleteRunner = vi.fn(async (_uuid: string) => true);
  readonly collectFloat = vi.fn(async (_collection: unknown) => true);
  readonly delegateFloat = vi.fn(async (_delegation: unknown) => true);
  constructor() {
    super(RunnerState.initial);
  }
  /**
   * Replaces the whole state, so leaving out the transactions empties the ledger. The act wrapper
   * lets React render the new lists before the next query looks for them.
   */
  show(runners: Runner[], transactions: RunnerTransaction[] = []) {
    act(() => this.setState(new RunnerState({ runners, transactions })));
  }
}

/**
 * The uuid is derived from the name, "Neema" giving "uuid-Neema", which is what the tests expect
 * in calls. Names must therefore differ within one list, since the screen keys its cards by uuid.
 */
const runner = (name: string, fields: Partial<Runner> = {}) =>
  new Runner({
    uuid: `uuid-${name}`,
    name,
    phone: '0744000001',
    outstandingCash: 0,
    outstandingEmoney: 0,
    status: 'active',
    updatedAt: DateTime.parse('2025-05-01T09:00:00.000'),
    ...fields,
  });

/**
 * Set by renderScreen and disposed after each test, so a test has to call renderScreen, and just
 * once, or a container is left undisposed or disposed twice.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * The override is given when the container is made, before anything reads from it, so the screen
 * and the test share one fake. The cast is needed because the fake is not a RunnerNotifier to the
 * type checker.
 */
function renderScreen() {
  const runners = new FakeRunners();
  container = new ProviderContainer({
    overrides: [runnerProvider.overrideWith(() => runners as unknown as RunnerNotifier)],
  });
  // The shop's reserves: 100,000 cash and 50,000 e-money.
  container.read(dashboardProvider.notifier).adjustCashAndEmoneyLocally(100_000, 50_000);
  // The navigator sits inside both scopes, so the screen it shows can reach the container and the
  // snack bars.
  render(
    <ProviderScope container={container}>
      <SnackBarScope>
        <StackNavigator initial={PlainRoute(<RunnerManagementScreen />)} />
      </SnackBarScope>
    </ProviderScope>,
  );
  return { runners, user: userEvent.setup() };
}

/**
 * Looks the card up afresh on each call, so a test does not hold on to an element from before a
 * render.
 */
const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * Throws when no dialog is open, or more than one. Checks that a dialog has gone use queryByRole
 * instead, which returns null.
 */
const dialog = () => screen.getByRole('dialog');
/** The dialog's balance line, whose sum sits in an element of its own. */
const balanceLine = (text: string) =>
  within(dialog()).getByText(
    (_, element) => element?.tagName === 'P' && element.textContent === text,
  );

describe('the lists', () => {
  it('shows both empty states and nothing outstanding, and starts no load itself', () => {
    const { runners } = renderScreen();
    expect(screen.getByText('No runners registered')).toBeInTheDocument();
    const overview = screen.getByRole('region', { name: 'RUNNER CAPITAL DELEGATION' });
    // One zero is the cash total and the other the e-money total.
    expect(within(overview).getAllByText('TSh 0')).toHaveLength(2);
    expect(runners.loadRunners).not.toHaveBeenCalled();
  });

  it('leaves an inactive runner out of the totals and without actions; its chip switches it', async () => {
    const { runners, user } = renderScreen();
    // Were Neema counted, cash would read 19,000. Baraka's 12,000.4 also shows that the total is
    // displayed without its fraction.
    runners.show([
      runner('Baraka', { outstandingCash: 12_000.4, outstandingEmoney: 3_000 }),
      runner('Neema', { outstandingCash: 7_000, status: 'inactive' }),
    ]);
    const overview = screen.getByRole('region', { name: 'RUNNER CAPITAL DELEGATION' });
    expect(within(overview).getByText('TSh 12,000')).toBeInTheDocument();
    expect(within(overview).getByText('TSh 3,000')).toBeInTheDocument();
    expect(within(card('Baraka')).getByRole('button', { name: 'Delegate Float' })).toBeVisible();
    expect(within(card('Neema')).queryByRole('button', { name: 'Delegate Float' })).toBeNull();
    expect(within(card('Neema')).queryByRole('button', { name: 'Collect Cash' })).toBeNull();

    // The chip is a button named after the present status. The fake leaves the list alone, so the
    // test can check the request but not a changed chip.
    await user.click(within(card('Neema')).getByRole('button', { name: 'INACTIVE' }));
    expect(runners.toggleRunnerStatus).toHaveBeenCalledWith('uuid-Neema');
  });

  it('shows a movement of a runner no longer listed as "Unknown Runner"', async () => {
    const { runners, user } = renderScreen();
    // The one listed runner has the uuid "uuid-Baraka", so "uuid-gone" finds nobody.
    runners.show(
      [runner('Baraka')],
      [
        new RunnerTransaction({
          uuid: 'm-1',
          runnerUuid: 'uuid-gone',
          amount: 5000,
          type: 'collect_emoney',
          mnoCode: 'HaloPesa',
          transactionDate: DateTime.parse('2025-05-01T14:05:00.000'),
          notes: 'Back from the market',
        }),
      ],
    );
    // Role queries pass over hidden elements, so the tab is opened before its panel is looked up.
    // The type does not start with "delegate", which gives the plus sign, and 14:05 is shown on a
    // twelve-hour clock.
    await user.click(screen.getByRole('tab', { name: 'Ledger Audit' }));
    const ledger = screen.getByRole('tabpanel', { name: 'Ledger Audit' });
    expect(within(ledger).getByText('Unknown Runner')).toBeInTheDocument();
    expect(within(ledger).getByText('Float Collected (HaloPesa)')).toBeInTheDocument();
    expect(within(ledger).getByText('+TSh 5,000')).toBeInTheDocument();
    expect(within(ledger).getByText('01 May, 02:05 PM')).toBeInTheDocument();
    expect(within(ledger).getByText('Back from the market')).toBeInTheDocument();
  });
});

describe('registering', () => {
  it('ignores blanks, waits for the answer, keeps what was typed after a failure', async () => {
    const { runners, user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'New Runner' }));
    // A name of three blanks is as good as none once trimmed, so a valid phone number alone must
    // not send anything.
    await user.type(screen.getByLabelText('Full Name'), '   ');
    await user.type(screen.getByLabelText('Phone Number'), '0744000001');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(runners.addRunner).not.toHaveBeenCalled();

    // Typing adds to what a field holds. Without the clear, the three earlier blanks would stay in
    // front and the later check for exactly " Baraka " would fail.
    await user.clear(screen.getByLabelText('Full Name'));
    await user.type(screen.getByLabelText('Full Name'), ' Baraka ');
    // The answer stays pending across both taps, so the second one arrives while the first is
    // still under way and must not register the runner twice.
    const answer = later<boolean>();
    runners.addRunner.mockReturnValueOnce(answer.promise);
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(runners.addRunner).toHaveBeenCalledTimes(1);
    // The name is trimmed for the call alone; the field itself keeps its outer blanks, as the
    // check after the failure shows.
    expect(runners.addRunner).toHaveBeenCalledWith('Baraka', '0744000001');
    expect(screen.queryByText('Runner registered successfully!')).toBeNull();

    // Resolving inside an awaited act lets the code waiting on the answer run and React render
    // before the test goes on.
    await act(async () => answer.resolve(false));
    expect(await screen.findByText('Could not register runner. Please try again.')).toBeVisible();
    expect(screen.getByLabelText('Full Name')).toHaveValue(' Baraka ');

    // The held answer served one call, so this retry gets the fake's usual true, with nothing
    // typed again.
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Runner registered successfully!')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('removing', () => {
  it('refuses a runner who holds money, and closes only once the server removed one', async () => {
    const { runners, user } = renderScreen();
    // These are the two edges of the rule: a single unit of e-money is enough to refuse, while a
    // cash balance of -1 is not above zero and lets the removal go on.
    runners.show([
      runner('Baraka', { outstandingEmoney: 1 }),
      runner('Neema', { outstandingCash: -1 }),
    ]);
    // The refusal comes before any confirmation is asked for, as a message with no dialog behind
    // it.
    await user.click(within(card('Baraka')).getByRole('button', { name: 'Delete runner' }));
    expect(await screen.findByText('Cannot delete runner with outstanding float!')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(card('Neema')).getByRole('button', { name: 'Delete runner' }));
    expect(within(dialog()).getByText(/remove Neema from your fleet/)).toBeVisible();
    // Fails the first attempt only. The dialog has to remain so that the same button can be tapped
    // again, and that second call succeeds.
    runners.deleteRunner.mockResolvedValueOnce(false);
    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Could not remove Neema. Please try again.')).toBeVisible();
    expect(dialog()).toBeVisible();

    await user.click(within(dialog()).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Neema removed successfully.')).toBeVisible();
    expect(runners.deleteRunner).toHaveBeenLastCalledWith('uuid-Neema');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('moving float', () => {
  it('sends one delegation for a double tap, with the provider only for e-money', async () => {
    const { runners, user } = renderScreen();
    runners.show([runner('Baraka')]);
    await user.click(within(card('Baraka')).getByRole('button', { name: 'Delegate Float' }));
    expect(balanceLine('Your Cash Reserves: TSh 100,000')).toBeVisible();
    // Picks a provider and then goes back to cash on purpose: the earlier choice must not travel
    // along, so the call below expects a null operatorCode.
    await user.click(within(dialog()).getByRole('radio', { name: 'E-Money Float' }));
    expect(balanceLine('Your Float Reserves: TSh 50,000')).toBeVisible();
    await user.click(within(dialog()).getByRole('combobox', { name: 'Select Float Provider' }));
    await user.click(screen.getByRole('option', { name: 'HaloPesa' }));
    await user.click(within(dialog()).getByRole('radio', { name: 'Physical Cash' }));

    // Zero is a well-formed number but not an amount to move, so confirming it sends nothing and
    // leaves the dialog open for the next entry.
    await user.type(within(dialog()).getByLabelText('Amount (TSh)'), '0');
    await user.click(within(dialog()).getByRole('button', { name: 'Confirm Delegation' }));
    expect(runners.delegateFloat).not.toHaveBeenCalled();

    await user.clear(within(dialog()).getByLabelText('Amount (TSh)'));
    // The blanks around both entries are dropped on the way out: " 2500 " becomes the number 2500
    // and the notes become "Market day".
    await user.type(within(dialog()).getByLabelText('Amount (TSh)'), ' 2500 ');
    await user.type(within(dialog()).getByLabelText('Notes (Optional)'), ' Market day ');
    // With the answer held back, the second half of the double tap meets an unfinished delegation;
    // an immediate answer could let the guard go untested.
    const answer = later<boolean>();
    runners.delegateFloat.mockReturnValueOnce(answer.promise);
    await user.dblClick(within(dialog()).getByRole('button', { name: 'Confirm Delegation' }));
    expect(runners.delegateFloat).toHaveBeenCalledTimes(1);
    expect(runners.delegateFloat).toHaveBeenCalledWith({
      runnerUuid: 'uuid-Baraka',
      amount: 2500,
      type: 'delegate_cash',
      operatorCode: null,
      notes: 'Market day',
    });
    // A refused delegation closes its dialog, unlike a failed registration or removal, where the
    // dialog stays for another try.
    await act(async () => answer.resolve(false));
    expect(await screen.findByText('Insufficient shop reserves!')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // No provider is chosen this time, so the call shows the preselected one, "M-Pesa". Notes left
    // blank go out as an empty string, not null.
    await user.click(within(card('Baraka')).getByRole('button', { name: 'Delegate Float' }));
    await user.click(within(dialog()).getByRole('radio', { name: 'E-Money Float' }));
    await user.type(within(dialog()).getByLabelText('Amount (TSh)'), '1000');
    await user.click(within(dialog()).getByRole('button', { name: 'Confirm Delegation' }));
    expect(runners.delegateFloat).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'delegate_emoney', operatorCode: 'M-Pesa', notes: '' }),
    );
    expect(await screen.findByText('Float delegated successfully!')).toBeVisible();
  });

  it('says cash was collected for e-money too, and nothing once the dialog was closed', async () => {
    const { runners, user } = renderScreen();
    // The two balances differ, so the line in the dialog proves which of them the chosen radio
    // shows.
    runners.show([runner('Baraka', { outstandingCash: 4_000, outstandingEmoney: 9_000 })]);
    await user.click(within(card('Baraka')).getByRole('button', { name: 'Collect Cash' }));
    expect(balanceLine("Runner's Cash: TSh 4,000")).toBeVisible();
    await user.click(within(dialog()).getByRole('radio', { name: 'Collect E-Money' }));
    expect(balanceLine("Runner's Float: TSh 9,000")).toBeVisible();
    // Enter in the amount field submits without the button. The sum equals all the e-money held,
    // so collecting a full balance is allowed.
    await user.type(within(dialog()).getByLabelText('Amount (TSh)'), '9000{Enter}');
    expect(runners.collectFloat).toHaveBeenCalledWith({
      runnerUuid: 'uuid-Baraka',
      amount: 9000,
      type: 'collect_emoney',
      notes: '',
    });
    expect(await screen.findByText('Cash collected successfully!')).toBeVisible();
    // The first dialog has to be gone before the next is opened, because dialog() accepts exactly
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(card('Baraka')).getByRole('button', { name: 'Collect Cash' }));
    // The order matters here: the collection is sent, Escape closes the dialog, and only then does
    // the refusal arrive, with no dialog left to report it.
    const answer = later<boolean>();
    runners.collectFloat.mockReturnValueOnce(answer.promise);
    await user.type(within(dialog()).getByLabelText('Amount (TSh)'), '100{Enter}');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => answer.resolve(false));
    expect(screen.queryByText('Runner has insufficient balance to collect!')).toBeNull();
    // Finding the heading shows that the late answer did not close the screen underneath in place
    // of the dialog that had already gone.
    expect(screen.getByRole('heading', { name: 'Vishikwambi (Runners)' })).toBeVisible();
  });
});
