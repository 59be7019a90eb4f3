/*
 * Shows the customer's orders as a list of cards that can be narrowed by state and by vertical.
 * One query reads the whole list; the chosen tab and vertical live in the page's state, and
 * ordersShown applies both each time the page draws, so switching them needs no new request. Each
 * card turns an order's status into a label, colour and icon, and its items into small pictures
 * and a short summary. Pressing a card opens that order's tracking, and pulling the list down
 * invalidates the orders' query key.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import FilterListIcon from '@mui/icons-material/FilterList';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { timeAgo, wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useBack } from '../../core/router/use_back';
import type { StatusTone } from '../../core/theme_tokens';
import { PullToRefresh, QueryView, VirtualList } from '../../core/ui';
import { isActiveOrder, orderNumberText, RIDER_STATUSES, zqKeys, zqOrdersProvider, type ZqOrder } from './zq_providers';
import { initialOf, ZqPicture } from './zq_views';

interface StatusLook {
  /**
   * Drawn in the card's status pill and also read out as the last part of the card's accessible
   * name.
   */
  readonly label: string;
  /**
   * Completes the theme paths `status.<tone>.text` and `status.<tone>.container`, so a tone needs
   * both colours in the theme.
   */
  readonly tone: StatusTone;
  readonly icon: ReactNode;
}

/**
 * These elements are made once, when the module loads, and shared by the statuses and cards that
 * use them. They hold no state, so sharing is harmless.
 */
const RECEIPT = <ReceiptLongOutlinedIcon sx={{ fontSize: 16 }} />;
const KITCHEN = <RestaurantIcon sx={{ fontSize: 16 }} />;
const RIDER = <DeliveryDiningIcon sx={{ fontSize: 16 }} />;
const ENDED = <CancelOutlinedIcon sx={{ fontSize: 16 }} />;

/**
 * The keys are matched exactly against the order's status, case included. CREATED must stay in the
 * table, because statusLook falls back to it and asserts that it exists. Adding a status here
 * changes only how it looks; whether an order counts as active, or may show its code, is decided
 * by isActiveOrder and RIDER_STATUSES.
 */
const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  CREATED: { label: 'Order Placed', tone: 'indigo', icon: RECEIPT },
  ACCEPTED: { label: 'Accepted', tone: 'indigo', icon: RECEIPT },
  PREPARING: { label: 'Preparing', tone: 'warning', icon: KITCHEN },
  READY_FOR_PICKUP: { label: 'Ready', tone: 'warning', icon: KITCHEN },
  RIDER_ASSIGNED: { label: 'Rider Assigned', tone: 'info', icon: RIDER },
  DISPATCHED: { label: 'On the Way', tone: 'info', icon: RIDER },
  ARRIVED_AT_GATE: { label: 'At Your Gate', tone: 'success', icon: RIDER },
  DELIVERED: { label: 'Delivered', tone: 'success', icon: <CheckCircleOutlineIcon sx={{ fontSize: 16 }} /> },
  CANCELLED: { label: 'Cancelled', tone: 'error', icon: ENDED },
  REFUNDED: { label: 'Refunded', tone: 'error', icon: ENDED },
};

/** How a status looks on a card; one the table does not know looks as a placed order. */
export const statusLook = (status: string): StatusLook => STATUS_LOOKS[status] ?? STATUS_LOOKS.CREATED!;

/**
 * The first of each pair is compared with an order's vertical, the second is what the menu shows.
 * ALL is no vertical of its own: ordersShown tests for it by name and then skips the comparison.
 */
const VERTICAL_CHOICES = [
  ['ALL', 'All'],
  ['FOOD', 'Food'],
  ['GROCERY', 'Grocery'],
  ['MEDICINE', 'Medicine'],
] as const;
/**
 * The position matters, not only the text: the page keeps the index as its tab, and ordersShown
 * reads 0 as every order, 1 as active and any other number as past. Reordering the labels without
 * changing that function would put them over the wrong orders.
 */
const TABS = ['All', 'Active', 'Past'] as const;

/** The orders a tab and a vertical keep, in the server's order. */
export function ordersShown(orders: readonly ZqOrder[], vertical: string, tab: number): ZqOrder[] {
  // Past tab 0, the order's active state has to equal whether tab 1 is chosen. On tab 1 that keeps
  // orders where isActiveOrder is true; on tab 2 the left side is false, so it keeps those where
  // it is false. The filter returns a new array and leaves the query's cached list untouched.
  // Orders that share an id are all kept, which is why the list keys its rows by position and id
  // together.
  return orders.filter((o) => (vertical === 'ALL' || o.vertical === vertical) && (tab === 0 || (tab === 1) === isActiveOrder(o)));
}

/** The first two item names, then how many more. */
export function itemsSummary(order: Pick<ZqOrder, 'items'>): string {
  // With no items this comes out as an empty string; the card avoids showing it by leaving out the
  // whole row.
  const names = order.items
    .slice(0, 2)
    .map((i) => i.itemName)
    .join(', ');
  // Five items read "Item A, Item B +3", while exactly two read "Item A, Item B" with no count.
  // The count is of entries in the list, not of quantities.
  return order.items.length > 2 ? `${names} +${order.items.length - 2}` : names;
}

/** The age of an order in whole minutes, hours or days; an order stamped ahead of the phone's clock is brand new. */
export function orderAge(createdAt: Date, now = new Date()): string {
  // Clamping to now keeps the difference from going negative, so an order stamped five minutes
  // ahead reads "0m ago".
  const when = createdAt.getTime() > now.getTime() ? now : createdAt;
  // The three switches turn off timeAgo's other wordings, so the text stays a plain count. Parts
  // of a unit are dropped: 59 minutes read "59m ago", 60 read "1h ago", 1439 read "23h ago" and
  // 1440 read "1d ago".
  return timeAgo(when, { now, justNow: false, yesterday: false, dateAfterWeek: false })!;
}

/** The customer's marketplace orders, by tab and vertical over one list. */
export function ZqOrderHistoryScreen() {
  // Goes both into the query and into the key that pulling down invalidates, so the two must be
  // built from the same value for a pull to reload this list.
  const env = useQueryEnv();
  const { push } = useRouter();
  // Opened alone (a link, a reload), back leads to the marketplace.
  const back = useBack('/services/zestari');
  const orders = useQuery(zqOrdersProvider(env));
  // The filter's handler turns an empty value back into ALL, so this does not become an empty
  // string that would match no ordinary order.
  const [vertical, setVertical] = useState('ALL');
  // An index into TABS. Together with the vertical it also decides when the empty message shows,
  // since that test looks at the filtered orders rather than the whole list.
  const [tab, setTab] = useState(0);

  // A failed reload shows the error in place of the list until a later one succeeds.
  const list = (
    <QueryView
      query={orders}
      failedReload="showError"
      errorText="Something went wrong"
      isEmpty={(all) => ordersShown(all, vertical, tab).length === 0}
      empty={
        <Box sx={{ minHeight: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>
          <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: 'surface.muted', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ReceiptLongOutlinedIcon sx={{ fontSize: 36 }} />
          </Box>
          <Typography sx={{ fontWeight: 600, color: 'text.primary' }}>No orders yet</Typography>
          <Typography variant="body2">Your orders will appear here</Typography>
        </Box>
      }
    >
      {(all) => (
        <VirtualList
          label="Orders"
          items={ordersShown(all, vertical, tab)}
          itemKey={(order, i) => `${i}:${order.id}`}
          estimateSize={150}
          gap={12}
          sx={{ m: 2, mt: 1 }}
          renderItem={(order) => <OrderCard order={order} onOpen={() => push(`/zq-tracking/${encodeURIComponent(order.id)}`)} />}
        />
      )}
    </QueryView>
  );

  // The page is a column of fixed screen height, with the title row and the tabs above the list,
  // so they stay outside the part wrapped for pulling down. The tabs and the filter are drawn
  // whatever state the query is in, and can be changed while it loads or after it fails.
  return (
    <Box component="main" aria-label="My Orders" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surface.page' }}>
      {/* On a narrow phone the link and the filter move below the title rather than cut it. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, px: 1, pt: 1.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 0 auto' }}>
          <IconButton aria-label="Back" onClick={() => back?.()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
            My Orders
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>
          <ButtonBase
            onClick={() => push('/zq-disputes')}
            sx={{ px: 1.5, minHeight: 48, borderRadius: 2, bgcolor: 'status.indigo.container', color: 'status.indigo.text', fontWeight: 600, fontSize: 14 }}
          >
            Disputes
          </ButtonBase>
          <FilterListIcon aria-hidden sx={{ color: 'text.secondary' }} />
          <Select
            size="small"
            variant="standard"
            value={vertical}
            onChange={(e) => setVertical(e.target.value || 'ALL')}
            inputProps={{ 'aria-label': 'Vertical' }}
            disableUnderline
            sx={{ fontSize: 14, minWidth: 64, minHeight: 48 }}
          >
            {VERTICAL_CHOICES.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </Box>
      <Box role="tablist" aria-label="Orders by state" sx={{ display: 'flex', mx: 2, p: 0.5, borderRadius: 3, bgcolor: 'surface.muted' }}>
        {TABS.map((label, i) => (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            sx={{
              flex: 1,
              minHeight: 48,
              borderRadius: 2.5,
              fontWeight: 600,
              fontSize: 14,
              transition: 'background-color 200ms, color 200ms, box-shadow 200ms',
              bgcolor: tab === i ? 'surface.card' : 'transparent',
              color: tab === i ? 'text.primary' : 'text.secondary',
              boxShadow: tab === i ? 1 : 0,
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
      <PullToRefresh invalidates={[zqKeys.orders(env)]}>{list}</PullToRefresh>
    </Box>
  );
}

/**
 * The whole card is one button, and its label replaces the inner text as the accessible name, so a
 * screen reader hears merchant, number and status but not the price or the code. The card keeps no
 * state and leaves navigation to onOpen, where the list encodes the order's id into the tracking
 * path.
 */
function OrderCard({ order, onOpen }: { order: ZqOrder; onOpen(): void }) {
  const look = statusLook(order.status);
  // The pictures overlap: each is 32 wide and starts 20 after the one before, so the box is 32 +
  // 20 × (n - 1) wide, which gives 32 for one and 72 for three. The box needs this set width
  // because its children are positioned absolutely and take up no room themselves.
  const thumbs = order.items.slice(0, 3);
  // Only a null or undefined name is replaced; an empty one would stay empty.
  const merchant = order.merchantName ?? 'Restaurant';
  // Two conditions must hold: the order has a code, and its status is one of RIDER_STATUSES. A
  // DISPATCHED order with 4821 shows "OTP 4821", while a PREPARING one with 1111 shows none. The
  // check is for null alone, so an order without a code has to carry null and not undefined.
  const otp = order.deliveryOtp !== null && RIDER_STATUSES.has(order.status) ? order.deliveryOtp : null;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${merchant}, ${orderNumberText(order)}, ${look.label}`}
      sx={{ width: '100%', display: 'block', textAlign: 'left', p: 2, borderRadius: 3, bgcolor: 'surface.card', boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {merchant}
          </Typography>
          <Typography variant="caption" color="text.secondary">{`${orderNumberText(order)} · ${orderAge(order.createdAt)}`}</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 600,
            color: `status.${look.tone}.text`,
            bgcolor: `status.${look.tone}.container`,
          }}
        >
          {look.icon}
          {look.label}
        </Box>
      </Box>
      {thumbs.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <Box data-testid="thumbnails" sx={{ position: 'relative', height: 32, width: 32 + 20 * (thumbs.length - 1), flexShrink: 0 }}>
            {thumbs.map((item, i) => (
              <ZqPicture
                key={i}
                path={item.imageUrl}
                alt={item.itemName}
                size={32}
                fallback={initialOf(item.itemName)}
                sx={{ position: 'absolute', left: 20 * i, top: 0, border: 2, borderColor: 'surface.card', boxSizing: 'border-box' }}
              />
            ))}
          </Box>
          <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
            {itemsSummary(order)}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{wholeRupees(order.grandTotal)}</Typography>
        {otp !== null && (
          <Box
            sx={{ px: 1, py: 0.25, borderRadius: 1.5, fontSize: 12, fontWeight: 700, ...{ color: 'status.gold.text', bgcolor: 'status.gold.container' } }}
          >{`OTP ${otp}`}</Box>
        )}
        <ChevronRightIcon sx={{ color: 'text.secondary' }} />
      </Box>
    </ButtonBase>
  );
}
