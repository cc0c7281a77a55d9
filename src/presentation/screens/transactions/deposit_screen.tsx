import { TransactionScreen } from './transaction_screen';
import { cashInTwin } from './transaction_twins';

/** Cash In: the customer hands over cash and the shop sends e-money to their wallet or account. */
export function DepositScreen() {
  return <TransactionScreen twin={cashInTwin} />;
}
