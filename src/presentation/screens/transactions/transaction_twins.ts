import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import type { AppUser } from '../../../data/models/app_user_model';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { LiveBalances } from './transaction_form_rules';

const blue = '#3B82F6';
const green = '#10B981';
const amber = '#F59E0B';

/** The texts in which the Cash In and Cash Out screens differ. */
export interface TwinTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly banner: string;
  readonly balanceLabel: string;
  readonly phoneLabel: string;
  readonly amountSection: string;
  readonly amountLabel: string;
  readonly referenceLabel: string;
  readonly referenceHint: string;
  readonly confirm: string;
  /** Put before the phone in the success dialog: "To: +255 ", "From: +255 ". */
  readonly partyPrefix: string;
  /** Why a user without the right may not record it. */
  readonly notAllowed: string;
}

/**
 * Everything in which the Cash In screen and its Cash Out twin differ; the shell, the form and
 * the dialog are one for both.
 */
export interface TransactionTwin {
  /** Names the screen's tabs and pages for assistive technology. */
  readonly idPrefix: string;
  /** The type recorded, and of the commission bands used. */
  readonly type: 'deposit' | 'withdrawal';
  /** The float the transaction pays out. */
  readonly serviceType: 'emoney' | 'cash';
  readonly texts: (texts: AppLocalizations) => TwinTexts;
  readonly bannerColour: string;
  readonly BannerIcon: SvgIconComponent;
  readonly balanceColour: string;
  readonly BalanceIcon: SvgIconComponent;
  /** The balance the card shows: what the shop pays out of. */
  readonly balanceOf: (live: LiveBalances) => number;
  /** +1: the e-money rises by the amount and the cash falls; -1 the other way round. */
  readonly emoneyDirection: 1 | -1;
  readonly dialogColour: string;
  readonly mayRecord: (user: AppUser) => boolean;
}

export const cashInTwin: TransactionTwin = {
  idPrefix: 'cash-in',
  type: 'deposit',
  serviceType: 'emoney',
  texts: (t) => ({
    title: t.cashIn,
    subtitle: t.sendMoneyToCustomer,
    banner: t.ensureEnoughFloatNotice,
    balanceLabel: t.availableEMoneyFloat,
    phoneLabel: t.receiverPhone,
    amountSection: t.amountReferences,
    amountLabel: t.transferAmount,
    referenceLabel: t.serviceReferenceOptional,
    referenceHint: t.transactionId,
    confirm: t.confirmCashIn,
    partyPrefix: t.toPhonePrefix,
    notAllowed: t.notAllowedCashIn,
  }),
  bannerColour: blue,
  BannerIcon: InfoOutlinedIcon,
  balanceColour: blue,
  BalanceIcon: AccountBalanceWalletOutlinedIcon,
  balanceOf: (live) => live.emoney,
  emoneyDirection: -1,
  dialogColour: green,
  mayRecord: (user) => user.canDeposit,
};

export const cashOutTwin: TransactionTwin = {
  idPrefix: 'cash-out',
  type: 'withdrawal',
  serviceType: 'cash',
  texts: (t) => ({
    title: t.cashOut,
    subtitle: t.receiveMoneyFromCustomer,
    banner: t.confirmOnPosBeforeCash,
    balanceLabel: t.availableCashDrawer,
    phoneLabel: t.senderPhone,
    amountSection: t.withdrawalAmount,
    amountLabel: t.amountPaidToCustomer,
    referenceLabel: t.transactionIdOptional,
    referenceHint: t.mpesaAirtelIdHint,
    confirm: t.confirmCashOut,
    partyPrefix: t.fromPhonePrefix,
    notAllowed: t.notAllowedCashOut,
  }),
  bannerColour: amber,
  BannerIcon: LightbulbOutlinedIcon,
  balanceColour: green,
  BalanceIcon: PaymentsOutlinedIcon,
  balanceOf: (live) => live.cash,
  emoneyDirection: 1,
  dialogColour: amber,
  mayRecord: (user) => user.canWithdraw,
};
