/*
 * Shows a merchant's group plans and the requests for quotes in two tabs, and lets her answer a
 * request with a price per unit. Both tabs read one board query, so they load, fail and reload
 * together. Pressing the button on a request stores its group order id in the screen's state,
 * which mounts the dialog; the dialog parses the price, runs the quote write and, on success,
 * calls back to clear the id. Values in the server's JSON are read loosely, with a default for
 * those that are absent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { looseText, type JsonObject } from '../../core/json_read';
import { useQueryEnv } from '../../core/queries';
import {
  amountRule,
  AppDialog,
  EmptyView,
  NumberField,
  PageScaffold,
  PullToRefresh,
  QueryView,
  ShownTabs,
  textRule,
  useAction,
  useField,
  ValidatedTextField,
  VirtualList,
  type Parsed,
} from '../../core/ui';
import { groupOrderWrites, merchantGroupBoardProvider } from './group_order_providers';

/** A value as the server sent it, or the stated default when absent. */
const shown = (value: unknown, absent: string): string => looseText(value) ?? absent;

/**
 * Shared by quotePrice and the dialog's price field, so the text that quotePrice turns into null
 * is the same text that keeps Submit disabled. For example " 40 " gives 40, while "0", "-3" and
 * "abc" give null.
 */
const PRICE = amountRule({ exponent: true });
/**
 * For the optional texts, ETA and notes. Neither takes part in enabling Submit, so a quote can go
 * out with both empty.
 */
const TYPED = textRule({ trim: false });

/**
 * Folds the two ways of having no price, a text that does not parse and one that parses to null,
 * into a single null, so callers have one case to check.
 */
const priceOf = (parsed: Parsed<number | null>): number | null => (parsed.ok ? parsed.value : null);

/** The price as typed, when it is a number above 0; a quote of nothing is not sent. */
export const quotePrice = (text: string): number | null => priceOf(PRICE(text));

/** The merchant's group plans and the requests for quotes waiting on it. */
export function VendorGroupPlanScreen() {
  const env = useQueryEnv();
  const board = useQuery(merchantGroupBoardProvider(env));
  // The group order id of the request being quoted, which doubles as the dialog's open state: null
  // means closed.
  const [quoting, setQuoting] = useState<string | null>(null);
  // The same provider as the query above, so pulling down in either tab reloads the whole board,
  // plans and requests alike.
  const pull = merchantGroupBoardProvider(env);

  // The tabs show from the start; until the first reply, its progress (or its failure) stands in for both.
  // A failed reload keeps the lists last shown.
  const body = (
    <ShownTabs
      label="Group plans and requests"
      tabs={[
        {
          label: 'My Plans',
          // Empty is judged by the plans alone; a merchant without plans can still have cards in
          // the other tab.
          render: () => (
            <QueryView query={board} failedReload="keepData" isEmpty={(b) => b.plans.length === 0} empty={<EmptyView text="No plans yet" />}>
              {(b) => (
                <PullToRefresh reloads={pull}>
                  <Cards label="Plans" items={b.plans} card={(p) => <PlanCard plan={p} />} />
                </PullToRefresh>
              )}
            </QueryView>
          ),
        },
        {
          label: 'RFQ Inbox',
          // Judged by the requests alone. Once the last request has been quoted and the board
          // reloaded, this tab shows its empty text while the plans stay listed.
          render: () => (
            <QueryView query={board} failedReload="keepData" isEmpty={(b) => b.requests.length === 0} empty={<EmptyView text="No RFQ requests" />}>
              {(b) => (
                <PullToRefresh reloads={pull}>
                  <Cards
                    label="Requests for quotes"
                    items={b.requests}
                    card={(r) => <RequestCard request={r} onQuote={() => setQuoting(shown(r.groupOrderId, ''))} />}
                  />
                </PullToRefresh>
              )}
            </QueryView>
          ),
        },
      ]}
    />
  );

  // The dialog exists only while an id is set. Closing it unmounts it and drops its fields, so the
  // next request starts with empty ones instead of the price typed for the last.
  return (
    <PageScaffold title="Group Plans & RFQ" fallback="/" scroll={false} sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      {body}
      {quoting !== null && <QuoteDialog groupOrderId={quoting} onClose={() => setQuoting(null)} />}
    </PageScaffold>
  );
}

/** The cards of one tab; only those on screen are drawn. */
function Cards({ label, items, card }: { label: string; items: readonly JsonObject[]; card(item: JsonObject): ReactNode }) {
  // Rows are keyed by position, so after a reload a key may belong to another item. That does no
  // harm as long as the cards keep no state of their own; a card that gains some needs a key taken
  // from the item.
  return (
    <VirtualList label={label} items={items} itemKey={(_item, i) => String(i)} estimateSize={120} gap={12} sx={{ m: 2 }} renderItem={(item) => card(item)} />
  );
}

/**
 * A count of 6 and the vertical FOOD read "6 participants | FOOD"; a missing count reads 0. The
 * cutoff is printed as the server sent it, without date formatting, and its line is left out when
 * there is none.
 */
function PlanCard({ plan }: { plan: JsonObject }) {
  // Without a title the visible heading stays blank, but the card is still named "Plan" for screen
  // readers.
  const title = shown(plan.title, '');
  return (
    <Card variant="outlined" role="group" aria-label={title || 'Plan'} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 11, fontWeight: 600, bgcolor: 'surface.muted', overflowWrap: 'anywhere' }}>
          {shown(plan.status, '')}
        </Box>
      </Box>
      <Typography
        sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}
      >{`${shown(plan.participantCount, '0')} participants | ${shown(plan.vertical, '')}`}</Typography>
      {looseText(plan.cutoffTime) !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Cutoff: ${looseText(plan.cutoffTime)}`}</Typography>}
    </Card>
  );
}

function RequestCard({ request, onQuote }: { request: JsonObject; onQuote(): void }) {
  // Here the default serves as both the visible title and the accessible name, unlike on a plan's
  // card.
  const title = shown(request.title, 'RFQ Request');
  return (
    <Card variant="outlined" role="group" aria-label={title} sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
      <Typography
        sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}
      >{`${shown(request.requiredQty, '0')} units | ${shown(request.vertical, '')}`}</Typography>
      {looseText(request.expiresAt) !== null && (
        <Typography sx={{ fontSize: 12, color: 'status.error.text' }}>{`Expires: ${looseText(request.expiresAt)}`}</Typography>
      )}
      <Button variant="contained" onClick={onQuote} sx={{ mt: 1.5, minHeight: 48 }}>
        Submit Quote
      </Button>
    </Card>
  );
}

function QuoteDialog({ groupOrderId, onClose }: { groupOrderId: string; onClose(): void }) {
  const price = useField('', PRICE);
  const eta = useField('', TYPED);
  const notes = useField('', TYPED);
  // Closing is tied to success only: after a failed write the dialog stays open with everything
  // typed, ready to be sent again.
  const quote = useAction(groupOrderWrites.quote, { onSuccess: onClose });
  // Recomputed on each render from the field's parse, so Submit follows the typing. The button is
  // also disabled while a quote is running, which keeps a second click from sending the same quote
  // twice. The null check inside onClick repeats the disabled condition because the type checker
  // needs it to treat the price as a number.
  const value = priceOf(price.parsed);
  return (
    <AppDialog open onClose={onClose} fullWidth aria-labelledby="quote-title">
      <DialogTitle id="quote-title">Submit Quote</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <NumberField decimal label="Price per unit (₹)" field={price} fullWidth autoFocus />
          <ValidatedTextField label="ETA (e.g. 2 hours)" field={eta} fullWidth />
          <ValidatedTextField label="Notes" field={notes} multiline minRows={2} fullWidth />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={value === null || quote.running}
          onClick={() => value !== null && quote.run(groupOrderId, { pricePerUnit: value, etaDescription: eta.text, notes: notes.text })}
        >
          {quote.running ? <CircularProgress size={18} color="inherit" aria-label="Sending" /> : 'Submit'}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
