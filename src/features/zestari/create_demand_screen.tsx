/*
 * Lets a resident put together a group demand and sends it. The chosen items live in one list of
 * lines, from which the selected merchant, the number of items and the total are worked out at
 * each render, so they cannot drift apart. The vertical decides which menus are read; the merchant
 * list shows them and passes new quantities up, and the changed lines come back down and lock the
 * other merchants. Submitting checks the title and both times, then the items, before the write
 * runs; its success closes the form, while a failure leaves it as filled.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { localIsoText, roundHalfAway } from '../../core/format';
import { errorText } from '../../core/http_error';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import {
  DateTimeField,
  NumberField,
  numberRule,
  PageScaffold,
  QueryView,
  textRule,
  useAction,
  useField,
  useSnackBar,
  ValidatedTextField,
  type Parsed,
} from '../../core/ui';
import { GROUP_VERTICALS, groupOrderWrites, menuItemPrice, merchantMenusProvider, type GroupMenuMerchant } from './group_order_providers';
import { MenuItemRow, MerchantAvatar } from './group_order_views';

/** One chosen item of a demand, kept by its merchant and item ids together (an id may hold any character). */
export interface DemandLine {
  readonly merchantId: string;
  readonly itemId: string;
  /**
   * At least 1 in lines made by `withQuantity`, which takes a line out instead of storing 0.
   */
  readonly quantity: number;
}

/** The lines with one item's quantity set: a new item goes last, a quantity of 0 or less takes it out. */
export function withQuantity(lines: readonly DemandLine[], merchantId: string, itemId: string, quantity: number): DemandLine[] {
  // The two ids are compared one by one, not as a joined text, so no character in them can make
  // two items look the same. The result is -1 for an item not chosen yet.
  const at = lines.findIndex((l) => l.merchantId === merchantId && l.itemId === itemId);
  // With -1 nothing matches, so lowering an item that is not there gives an equal copy of the
  // list.
  if (quantity <= 0) return lines.filter((_, i) => i !== at);
  if (at < 0) return [...lines, { merchantId, itemId, quantity }];
  // The line changes in place, because the order of the lines is the order in which they are sent:
  // idli 1, dosa 1 with idli set to 2 becomes idli 2, dosa 1.
  return lines.map((l, i) => (i === at ? { ...l, quantity } : l));
}

/** What the chosen items come to at the menus' prices; items no loaded menu holds add nothing. */
export function totalValue(lines: readonly DemandLine[], merchants: readonly GroupMenuMerchant[]): number {
  let total = 0;
  for (const line of lines) {
    const merchant = merchants.find((m) => m.id === line.merchantId);
    // For a merchant that is not in the menus the whole chain gives undefined. An id found in
    // several categories counts once per line, at the price of its first place.
    const item = merchant?.categories.flatMap((c) => c.items).find((i) => i.id === line.itemId);
    // With 2 at 120 and 1 at 80 the sum goes 240, then 320. It is left unrounded here; the badge
    // rounds the finished sum, so rounding differences do not add up line by line.
    if (item) total += menuItemPrice(item) * line.quantity;
  }
  return total;
}

/**
 * The four rules stand outside the component and are shared: the fields parse with them, and
 * `priceCapOf` and `minParticipantsOf` use the same ones, so a text reads alike in both places.
 */
const TITLE = textRule({ required: true });
const DESCRIPTION = textRule();
const PRICE_CAP = numberRule({ exponent: true });
/**
 * An empty text reads as 5, the number the field also starts with.
 */
const MINIMUM = numberRule({ whole: true, blank: 5 });

// Neither number holds the form back: what does not read is sent as the default.
const capOf = (parsed: Parsed<number | null>): number | null => (parsed.ok ? parsed.value : null);
/**
 * Besides text that does not parse, a whole number beyond 9007199254740991 also becomes 5, since
 * larger ones can no longer be held exactly. A 0 passes as it is.
 */
const minimumOf = (parsed: Parsed<number>): number => (parsed.ok && Number.isSafeInteger(parsed.value) ? parsed.value : 5);

/** The price cap as typed: a decimal, or null for empty text or no number. */
export const priceCapOf = (text: string): number | null => capOf(PRICE_CAP(text));

/** The minimum as typed: a whole number, or 5 when it is none. */
export const minParticipantsOf = (text: string): number => minimumOf(MINIMUM(text));

/**
 * 5 becomes "05" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** "2025-03-14 18:30", in local time. */
export const tileTime = (at: Date): string =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;

/**
 * A day counted as 24 hours: across a clock change, 30 of these end an hour earlier or later on
 * the clock than they began.
 */
const DAY_MS = 24 * 60 * 60_000;

/** A resident's demand: what the group wants, from which merchant, until when, for how many. */
export function CreateDemandScreen() {
  const env = useQueryEnv();
  const snackBar = useSnackBar();
  const { pop } = useRouter();
  const title = useField('', TITLE);
  const description = useField('', DESCRIPTION);
  const cap = useField('', PRICE_CAP);
  const minimum = useField('5', MINIMUM);
  const [vertical, setVertical] = useState<string>('FOOD');
  // Null until a time is picked; `submit` does not go on while either of the two is null.
  const [cutoff, setCutoff] = useState<Date | null>(null);
  const [delivery, setDelivery] = useState<Date | null>(null);
  // The lines belong to one merchant at a time, because the list disables the others as soon as
  // there is a line. The request relies on this: it names a single merchant for all its items.
  const [lines, setLines] = useState<readonly DemandLine[]>([]);
  // The pickers' span: from now to 30 days ahead, fixed when the form opens.
  const [span] = useState(() => ({ first: new Date(), last: new Date(Date.now() + 30 * DAY_MS) }));
  // A new vertical makes a new query here, so the menus follow the selection without an effect.
  const menus = useQuery(merchantMenusProvider(env, vertical));
  // Taken from the first line and not kept as state of its own, so removing the last item frees
  // the other merchants by itself.
  const selected = lines[0]?.merchantId ?? null;
  // Counts pieces, not lines: 2 idli and 1 dosa give 3.
  const totalItems = lines.reduce((sum, l) => sum + l.quantity, 0);

  const create = useAction(groupOrderWrites.createDemand, {
    successText: 'Demand created successfully!',
    // The form closes on success alone; after a failure it stays open with what was typed, so the
    // resident can send it again.
    onSuccess: () => pop(),
    failureText: (error) => `Error: ${errorText(error)}`,
  });

  const submit = () => {
    // The title is checked before the times are looked at, so that its own error appears under the
    // field even when a time is missing too.
    const titleOk = title.check();
    if (!titleOk.ok || cutoff === null || delivery === null) {
      snackBar.show('Fill all required fields');
      return;
    }
    // The test for null also narrows the type for the request below. No item is asked for until
    // the title and both times are there, so one message shows at a time.
    if (selected === null || totalItems === 0) {
      snackBar.show('Select at least one item from a merchant');
      return;
    }
    // A description of nothing but spaces is sent as null.
    const text = description.text.trim();
    create.run({
      title: titleOk.value,
      description: text === '' ? null : text,
      vertical,
      cutoffTime: localIsoText(cutoff),
      deliveryTime: localIsoText(delivery),
      maxPriceCap: capOf(cap.parsed),
      minParticipants: minimumOf(minimum.parsed),
      merchantId: selected,
      items: lines.filter((l) => l.quantity > 0).map((l) => ({ itemId: l.itemId, quantity: l.quantity })),
    });
  };

  const changeVertical = (next: string) => {
    setVertical(next || 'FOOD');
    // The old lines must go with the old vertical: their merchant would stay selected, and each
    // merchant of the new list with another id would be locked with no item on screen to take out.
    setLines([]);
  };
  // Dismissing or clearing the picker keeps what was chosen before.
  const keep = (set: (d: Date) => void) => (d: Date | null) => {
    // A picked time can thus be replaced but not taken away again.
    if (d) set(d);
  };

  // The form's own submit event is swallowed, so pressing Enter in a field sends nothing; the
  // button calls `submit` and is disabled while a demand is on its way. The total reads "—" while
  // the menus are loading or have failed, because the chosen items have no prices then, but their
  // number still shows.
  return (
    <PageScaffold title="Create Community Demand" fallback="/zq-group-orders" sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ValidatedTextField field={title} label="What do you want?" placeholder="e.g. Breakfast Combo for 20 families" fullWidth />
        <ValidatedTextField field={description} label="Description (optional)" multiline minRows={2} fullWidth />
        <FormControl fullWidth>
          <InputLabel id="demand-vertical">Vertical</InputLabel>
          <Select labelId="demand-vertical" label="Vertical" value={vertical} onChange={(e) => changeVertical(e.target.value)}>
            {GROUP_VERTICALS.map((v) => (
              <MenuItem key={v} value={v}>
                {v}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <DateTimeField
          label="Cutoff Time"
          value={cutoff}
          onChange={keep(setCutoff)}
          firstDate={span.first}
          lastDate={span.last}
          helperText={cutoff ? `Cutoff: ${tileTime(cutoff)}` : 'Select Cutoff Time'}
        />
        <DateTimeField
          label="Delivery Time"
          value={delivery}
          onChange={keep(setDelivery)}
          firstDate={span.first}
          lastDate={span.last}
          helperText={delivery ? `Delivery: ${tileTime(delivery)}` : 'Select Delivery Time'}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <NumberField decimal field={cap} label="Max Price Cap (₹)" shrinkLabel fullWidth />
          <NumberField field={minimum} label="Min Participants" shrinkLabel fullWidth />
        </Box>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          Select Merchant &amp; Items
        </Typography>
        {totalItems > 0 && (
          <Box
            role="status"
            sx={{
              alignSelf: 'flex-start',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              borderRadius: 4,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              fontWeight: 600,
              fontSize: 14,
            }}
          >
            <ShoppingCartOutlinedIcon fontSize="small" />
            {`${totalItems} items · ₹${menus.data && !menus.error ? roundHalfAway(totalValue(lines, menus.data)) : '—'}`}
          </Box>
        )}
        <MerchantList
          query={menus}
          selected={selected}
          lines={lines}
          onQuantity={(merchantId, itemId, q) => setLines((now) => withQuantity(now, merchantId, itemId, q))}
        />
        <Button type="button" variant="contained" size="large" onClick={submit} disabled={create.running} sx={{ minHeight: 48 }}>
          {create.running ? <CircularProgress size={22} color="inherit" aria-label="Sending" /> : 'Create Demand'}
        </Button>
      </Box>
    </PageScaffold>
  );
}

/**
 * Draws the merchants of the current vertical as accordions. It keeps no quantities itself: a row
 * reads its number from `lines`, and a change goes up through `onQuantity` and comes back as new
 * lines.
 */
function MerchantList({
  query,
  selected,
  lines,
  onQuantity,
}: {
  query: UseQueryResult<GroupMenuMerchant[]>;
  /**
   * Null while nothing is chosen, which leaves every merchant open.
   */
  selected: string | null;
  lines: readonly DemandLine[];
  /**
   * `quantity` is the item's new number, not a step up or down; 0 takes the item out.
   */
  onQuantity(merchantId: string, itemId: string, quantity: number): void;
}) {
  // An item without a line counts as 0. The lookup goes by ids, so an item listed in two
  // categories shows the same number in both rows.
  const quantity = (merchantId: string, itemId: string) => lines.find((l) => l.merchantId === merchantId && l.itemId === itemId)?.quantity ?? 0;
  return (
    // A failed reload shows its failure in place of the merchants until a later one succeeds.
    <QueryView
      query={query}
      failedReload="showError"
      offerRetry={false}
      errorText={(error) => `Failed to load merchants: ${errorText(error)}`}
      isEmpty={(merchants) => merchants.length === 0}
      empty={
        <Card variant="outlined" sx={{ p: 2 }}>
          No merchants available for this vertical
        </Card>
      }
    >
      {(merchants) => (
        <Box>
          {merchants.map((m, i) => {
            // With an item of "a" chosen, "a" stays open to changes and the others are disabled
            // and dimmed.
            const locked = selected !== null && selected !== m.id;
            // Adds up the categories: 3 items and 2 items give 5, and an item listed in two
            // categories counts twice.
            const count = m.categories.reduce((sum, c) => sum + c.items.length, 0);
            // The keys join the position with the id, here and for the items, so they stay unique
            // even if the menus repeat an id.
            return (
              <Accordion key={`${i}:${m.id}`} disabled={locked} disableGutters sx={{ opacity: locked ? 0.5 : 1 }}>
                <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
                    <MerchantAvatar logoUrl={m.logoUrl} name={m.name} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{m.name}</Typography>
                      <Typography variant="body2" color="text.secondary">{`${count} items available`}</Typography>
                    </Box>
                  </Box>
                </AccordionSummary>
                <AccordionDetails>
                  {m.categories.map((c, ci) => (
                    <Box key={ci}>
                      <Typography variant="body2" sx={{ fontWeight: 600, color: 'primary.main', mt: 1 }}>
                        {c.name}
                      </Typography>
                      {c.items.map((item, ii) => (
                        <MenuItemRow key={`${ii}:${item.id}`} item={item} quantity={quantity(m.id, item.id)} onChange={(q) => onQuantity(m.id, item.id, q)} />
                      ))}
                      <Divider sx={{ mt: 1 }} />
                    </Box>
                  ))}
                </AccordionDetails>
              </Accordion>
            );
          })}
        </Box>
      )}
    </QueryView>
  );
}
