// The maintenance area's public face: the bill records and their reads.
export {
  billBalance,
  billIsClosed,
  ledgerDataFromJson,
  maintenanceBillFromJson,
  maintenanceSummaryFromJson,
  LEDGER_PAGE_SIZE,
  type BillLineItem,
  type LedgerData,
  type MaintenanceBill,
  type MaintenanceSummary,
  type MeterReading,
  type PaymentVerification,
} from './maintenance_records';
export {
  maintenanceBillDetailProvider,
  maintenanceLedgerProvider,
  maintenanceQueries,
  maintenanceSummaryProvider,
  maintenanceWrites,
  paymentProofBody,
  type PaymentProof,
} from './maintenance_queries';
export { maintenanceRegistration } from './registration';
