import { queryOptions } from '@tanstack/react-query';
import { droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { myLedgerFromReply, type MyLedgerEntry } from './member_ledger_records';

export const memberLedgerQueries = {
  /** Loaded afresh each time the ledger opens; no copy is kept for offline. */
  mine: (env: QueryEnv) =>
    queryOptions<MyLedgerEntry[]>({
      queryKey: scopedKey(env.scope, 'member-ledger'),
      queryFn: async () => myLedgerFromReply(await getJson(env.api, '/society/member-billing/ledger/my')),
      ...droppedWhenUnwatched,
    }),
};

export const myLedgerProvider = memberLedgerQueries.mine;
