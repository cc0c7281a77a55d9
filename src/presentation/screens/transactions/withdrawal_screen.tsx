import { TransactionScreen } from './transaction_screen';
import { cashOutTwin } from './transaction_twins';

/** Cash Out: the customer sends e-money to the shop and is paid out in cash. */
export function WithdrawalScreen() {
  return <TransactionScreen twin={cashOutTwin} />;
}
