// The member's account with the society as the member-billing service lists
// it: debits and credits in the server's order, balanced on the phone.
import { asObjects, listReply, optNumber, optText, type JsonObject } from '../../core/json_read';

export interface MyLedgerEntry {
  readonly description: string;
  readonly debit: number;
  readonly credit: number;
  /** As sent, never reformatted. */
  readonly date: string;
}

/** Amounts are JSON numbers; a key of another type fails the whole ledger. The server's own balance is read and not used. */
export function myLedgerEntryFromJson(json: JsonObject): MyLedgerEntry {
  optText(json, 'type');
  optNumber(json, 'runningBalance');
  optNumber(json, 'balance');
  return {
    description: optText(json, 'description') ?? '',
    debit: optNumber(json, 'debit') ?? 0,
    credit: optNumber(json, 'credit') ?? 0,
    date: optText(json, 'date') ?? optText(json, 'createdAt') ?? '',
  };
}

/** A bare list, or the list under `entries` (none there: no entries). */
export function myLedgerFromReply(reply: unknown): MyLedgerEntry[] {
  return asObjects(listReply(reply, ['entries']), 'entry').map(myLedgerEntryFromJson);
}

/** A debit is an entry whose debit is above zero; everything else counts as a credit. */
export const isDebit = (entry: MyLedgerEntry): boolean => entry.debit > 0;

export interface BalancedEntry {
  readonly entry: MyLedgerEntry;
  /** Positive while the member owes the society. */
  readonly balance: number;
}

export interface BalancedLedger {
  readonly entries: readonly BalancedEntry[];
  readonly balance: number;
  readonly totalDebit: number;
  readonly totalCredit: number;
}

/** One pass in the server's order: each entry moves the balance by its debit less its credit. */
export function balanceLedger(entries: readonly MyLedgerEntry[]): BalancedLedger {
  let balance = 0;
  let totalDebit = 0;
  let totalCredit = 0;
  const balanced = entries.map((entry) => {
    balance += entry.debit - entry.credit;
    totalDebit += entry.debit;
    totalCredit += entry.credit;
    return { entry, balance };
  });
  return { entries: balanced, balance, totalDebit, totalCredit };
}
