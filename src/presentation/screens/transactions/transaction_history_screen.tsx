import { Typography } from '@mui/material';
import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the transaction history until it is built. */
export function TransactionHistoryScreen(props: { initialSearch?: string }) {
  return (
    <TemporaryStandIn title="Transaction History">
      {props.initialSearch !== undefined && (
        <Typography data-testid="history-search">{props.initialSearch}</Typography>
      )}
    </TemporaryStandIn>
  );
}
