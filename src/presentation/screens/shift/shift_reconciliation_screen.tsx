import { TemporaryStandIn } from '../temporary_stand_in';

/** TEMPORARY: stands in for the shift reconciliation until it is built. */
export function ShiftReconciliationScreen() {
  return <TemporaryStandIn title="Shift Reconciliation" />;
}
