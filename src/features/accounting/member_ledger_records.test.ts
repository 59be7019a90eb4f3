/*
 * Table-driven checks of the ledger's arithmetic and of the reading of replies, run on plain
 * values without a screen. The running balances are compared entry by entry as well as at the end,
 * because a changed order alters them while the totals stay the same.
 */
import { describe, expect, it } from 'vitest';
import { balanceLedger, isDebit, myLedgerFromReply } from './member_ledger_records';

const entry = (debit: number, credit: number) => ({ description: '', debit, credit, date: '' });

describe('the member ledger', () => {
  // In the first row 1000 - 400 = 600, then 600 - 700 = -100; reversed, the steps differ but the
  // end is again -100.
  it.each([
    ['debit 1000, credits 400 and 700', [entry(1000, 0), entry(0, 400), entry(0, 700)], [1000, 600, -100], 1000, 1100],
    ['the same reversed', [entry(0, 700), entry(0, 400), entry(1000, 0)], [-700, -1100, -100], 1000, 1100],
    ['a debit and a credit on one entry', [entry(300, 100)], [200], 300, 100],
    ['no entries', [], [], 0, 0],
  ])('balances %s in the order sent', (_label, entries, balances, totalDebit, totalCredit) => {
    const ledger = balanceLedger(entries);
    expect(ledger.entries.map((e) => e.balance)).toEqual(balances);
    // With no entries `at(-1)` is undefined, so 0 is expected, the value the sum starts from.
    expect(ledger.balance).toBe(balances.at(-1) ?? 0);
    expect({ totalDebit: ledger.totalDebit, totalCredit: ledger.totalCredit }).toEqual({ totalDebit, totalCredit });
  });

  it.each([
    [entry(300, 100), true],
    [entry(0, 0), false],
    [entry(-5, 0), false],
  ])('counts %j as a debit: %s', (e, debit) => expect(isDebit(e)).toBe(debit));

  it.each([
    ['a bare list', [{ debit: 5, runningBalance: 99 }], [{ description: '', debit: 5, credit: 0, date: '' }]],
    ['the list under entries', { entries: [{ credit: 2.5, createdAt: '2025-04-01' }] }, [{ description: '', debit: 0, credit: 2.5, date: '2025-04-01' }]],
    ['the date before createdAt', [{ date: '1 Apr', createdAt: '2025-04-01' }], [{ description: '', debit: 0, credit: 0, date: '1 Apr' }]],
    ['entries null', { entries: null }, []],
    ['an object without entries', {}, []],
  ])('reads %s', (_label, reply, entries) => expect(myLedgerFromReply(reply)).toEqual(entries));

  // `balance` and `type` reach no entry, yet a wrong type in either still throws, because the
  // reader checks them too.
  it.each([
    ['a debit as text', [{ debit: '500' }]],
    ['a balance as text', [{ balance: '5' }]],
    ['a type that is no text', [{ type: 1 }]],
    ['entries that are no list', { entries: {} }],
    ['an element that is no object', [5]],
    ['a reply of text', 'none'],
  ])('fails on %s', (_label, reply) => expect(() => myLedgerFromReply(reply)).toThrow());
});
