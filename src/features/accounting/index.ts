// The accounting area's public face: the member's ledger.
export { balanceLedger, isDebit, myLedgerEntryFromJson, myLedgerFromReply, type BalancedLedger, type MyLedgerEntry } from './member_ledger_records';
export { memberLedgerQueries, myLedgerProvider } from './member_ledger_queries';
export { accountingRegistration } from './registration';
