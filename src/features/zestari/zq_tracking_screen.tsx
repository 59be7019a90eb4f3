/*
 * Shows one order live, from placement to its end, with the actions open to the customer at each
 * stage. The screen component holds the order query and the connection state; socket events, the
 * page returning to view, a pull or the refresh button lead to a fresh read, and the query's new
 * data flows down to the cards. Which cards appear is decided from the order's status, so a new
 * status is enough to swap the tracking, cancel, review and report parts. The review and report
 * cards keep their own form state and send it through shared write actions.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { wholeRupees } from '../../core/format';
import { errorText } from '../../core/http_error';
import { WebAppLifecycle } from '../../core/platform/app_lifecycle';
import { useQueryEnv } from '../../core/queries';
import { useStillShown } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { QueryView, textRule, useAction, useField, useReload, ValidatedTextField } from '../../core/ui';
import { EvidencePhotos, useEvidencePhotos } from './zq_evidence';
import {
  isTakeawayOrDineIn,
  orderNumberText,
  orderPoll,
  RIDER_STATUSES,
  zqFollowedOrderProvider,
  zqKeys,
  zqOrderTrackingProvider,
  zqOrderWrites,
  type ZqOrder,
} from './zq_providers';
import { zqSocketManagerProvider } from './zq_socket_service';
import { initialOf, ZqPage, ZqPicture } from './zq_views';

/** The events after which the order is read again, when they name this order or none. */
export const ORDER_EVENTS = [
  'zq:order_status',
  'zq:order_accepted',
  'zq:order_preparing',
  'zq:order_ready',
  'zq:order_dispatched',
  'zq:rider_arrived',
  'zq:order_delivered',
  'zq:order_cancelled',
  'pos:cart_updated',
  'zq:location_broadcast',
] as const;

/** While the realtime connection is down, the order is read this often. */
export { ORDER_POLL_MS as POLL_MS } from './zq_providers';

/**
 * The order of the entries matters: ProgressStepper compares positions in this list, so a status
 * counts as passed when it stands before the current one. A new status has to go in at its real
 * place in the sequence.
 */
const DELIVERY_STEPS = ['CREATED', 'ACCEPTED', 'PREPARING', 'READY_FOR_PICKUP', 'RIDER_ASSIGNED', 'DISPATCHED', 'ARRIVED_AT_GATE', 'DELIVERED'] as const;
/**
 * Orders handled at the counter show two steps, so a status between them has no position here;
 * ProgressStepper deals with that case.
 */
const COUNTER_STEPS = ['CREATED', 'DELIVERED'] as const;

/**
 * Codes missing from this table are shown to the customer as they are, through the fallback in
 * statusLabel.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  CREATED: 'Order Placed',
  ACCEPTED: 'Accepted',
  PREPARING: 'Preparing',
  READY_FOR_PICKUP: 'Ready',
  RIDER_ASSIGNED: 'Rider Assigned',
  DISPATCHED: 'On the Way',
  ARRIVED_AT_GATE: 'At Your Gate',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  REFUNDED: 'Refunded',
};
const FULFILMENT_LABELS: Readonly<Record<string, string>> = { DINE_IN: 'Dine-in', TAKEAWAY: 'Takeaway', DELIVERY: 'Delivery' };

export const statusLabel = (status: string): string => STATUS_LABELS[status] ?? status;
/**
 * Asks for fulfillmentType alone, so a caller or a test can pass a small object instead of a full
 * order. Orders that isTakeawayOrDineIn does not accept get the long delivery list.
 */
export const stepsFor = (order: Pick<ZqOrder, 'fulfillmentType'>): readonly string[] => (isTakeawayOrDineIn(order) ? COUNTER_STEPS : DELIVERY_STEPS);

/**
 * A refunded order is treated like a cancelled one wherever the screen branches: red chip, error
 * banner, no stepper.
 */
const isCancelled = (status: string) => status === 'CANCELLED' || status === 'REFUNDED';
/**
 * From PREPARING onward the cancel button is no longer offered, because OrderContent tests the
 * status against this set.
 */
const CANCELLABLE = new Set(['CREATED', 'ACCEPTED']);

/** Whether an event is about this order: it names it, or names no order at all. */
export function concernsOrder(payload: unknown, orderId: string): boolean {
  // A payload that is not a plain object cannot name an order, so a string, null, undefined or an
  // array counts as concerning this one. The cost of a wrong yes is one extra read; a wrong no
  // would leave the screen stale.
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return true;
  const named = (payload as Record<string, unknown>).orderId;
  if (named === undefined || named === null) return true;
  // The match is strict on type as well as value: with orderId '42', a payload of { orderId: '42'
  // } matches, while { orderId: 42 } is taken to be about another order and ignored.
  return typeof named === 'string' && named === orderId;
}

/**
 * One order followed live: events, a poll while the connection is down (the
 * order's query reads it again, `orderPoll`), the page coming back into view.
 */
export function ZqTrackingScreen({ orderId }: { orderId: string }) {
  const env = useQueryEnv();
  const services = useServices();
  const { socket } = services;
  const reloadFamilies = useReload();
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  // Followed by the connection's own events, so the poll starts as soon as the link drops.
  const [connected, setConnected] = useState(() => socket.isConnected);
  // React calls orderPoll once, on the first render, and keeps the function it returns, so the
  // same poll function serves later renders. It is called with the current connected flag on each
  // render, which is how a dropped link changes the query's options.
  const [poll] = useState(orderPoll);
  const order = useQuery(zqFollowedOrderProvider(env, orderId, poll(connected)));

  const orderKey = zqKeys.order(env, orderId);
  // The socket and lifecycle listeners are registered once per order but must call the reload of
  // the newest render. They go through this ref instead of capturing reload themselves; until the
  // effect below has run, it holds a stand-by that does nothing.
  const latest = useRef({ reload: () => Promise.resolve() });
  // The order and its rider card read again together.
  const reload = () => reloadFamilies([orderKey]);
  // With no dependency list this runs after every render. It is placed before the subscribing
  // effect because React runs a component's effects in order, so the ref is already filled when
  // the first listener is registered.
  useEffect(() => {
    latest.current = { reload };
  });

  // Subscribes again when the order or the services change, since onEvent closes over orderId. The
  // reload function is left out of the dependencies on purpose of the ref: listing it would drop
  // and renew the subscriptions whenever its identity changed.
  useEffect(() => {
    const manager = zqSocketManagerProvider(services);
    const onEvent = (payload: unknown) => {
      if (concernsOrder(payload, orderId)) void latest.current.reload();
    };
    // All order events share one handler, while connect and disconnect only move the connected
    // flag. That flag drives both the Wi-Fi icon and the argument given to poll.
    const unsubscribers = [
      ...ORDER_EVENTS.map((event) => manager.subscribe(event, onEvent)),
      manager.subscribe('connect', () => setConnected(true)),
      manager.subscribe('disconnect', () => setConnected(false)),
    ];
    // Coming back into view reloads without any check of the payload or the connection, as events
    // may have been missed while the page was hidden.
    const stopLifecycle = new WebAppLifecycle().onChange((state) => {
      if (state === 'resumed') void latest.current.reload();
    });
    // Each listener has to be released here; one left behind would go on reloading an order that
    // is no longer on screen.
    return () => {
      stopLifecycle();
      for (const off of unsubscribers) off();
    };
  }, [services, orderId]);

  // Shared by the button, the pull gesture and the retry of a failed load. The reload waits for
  // the reconnect, so the two steps never overlap within one call.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Reads the socket itself rather than the connected state, which is a snapshot from the
      // render that created this function. After connect settles, the flag is taken from the
      // socket again instead of being assumed true.
      if (!socket.isConnected) {
        await socket.connect(env.api.baseUrl);
        setConnected(socket.isConnected);
      }
      // This passes the orders key, where the event-driven reload passes the key of this one
      // order.
      await reloadFamilies([zqKeys.orders(env)]);
    } finally {
      // Runs on failure too, so the button does not stay disabled with a spinner after an error.
      // The check comes after the awaits because the customer may have left the screen while they
      // were pending.
      if (stillShown()) setRefreshing(false);
    }
  };

  // Undefined until a first load succeeds; until then the title falls back to 'Order Tracking' and
  // no pull list is handed to the page.
  const data = order.data;
  // Retry does what the refresh button does: the link back up first when it is down, then the order.
  const shownOrder = {
    data,
    error: order.error,
    isPending: order.isPending,
    refetch: async () => {
      await refresh();
      return order;
    },
  };

  return (
    <ZqPage
      title={data?.orderNumber ?? 'Order Tracking'}
      label="Order"
      // A pull is the refresh button's refresh: the link back up first when it is down, then the order.
      pull={data ? [] : undefined}
      onPull={() => void refresh()}
      actions={
        <>
          <Box
            role="img"
            aria-label={connected ? 'Live updates on' : 'Live updates off'}
            sx={{ display: 'flex', px: 1, color: connected ? 'status.success.text' : 'status.error.text' }}
          >
            {connected ? <WifiIcon /> : <WifiOffIcon />}
          </Box>
          <Tooltip title="Refresh">
            <span>
              <IconButton color="inherit" aria-label="Refresh" onClick={() => void refresh()} disabled={refreshing}>
                {refreshing ? <CircularProgress size={20} color="inherit" /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      {/* A failed reload keeps the order last loaded on show: only a failed first load has nothing to show. */}
      <QueryView query={shownOrder} failedReload="keepData" errorText="Failed to load order">
        {(loaded) => <OrderContent orderId={orderId} order={loaded} />}
      </QueryView>
    </ZqPage>
  );
}

/**
 * Picks the sections from the status. CREATED gives the header, stepper, items and cancel button.
 * DELIVERED gives the header, full stepper, success banner, items, the report card and, unless the
 * order already has a review, the review card. CANCELLED swaps the stepper for an error banner and
 * offers no review, report or cancel.
 */
function OrderContent({ orderId, order }: { orderId: string; order: ZqOrder }) {
  const cancelled = isCancelled(order.status);
  const delivered = order.status === 'DELIVERED';
  // Defined by exclusion, so a status this screen does not know counts as still in progress.
  const inProgress = !cancelled && !delivered;
  const riding = RIDER_STATUSES.has(order.status);
  const cancel = useAction(zqOrderWrites.cancel);
  // The one-time code needs both a value and a rider status to appear. The cancelled banner builds
  // its text from the code itself, so REFUNDED reads "This order was refunded."
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <StatusHeader order={order} />
      {!cancelled && <ProgressStepper order={order} />}
      {cancelled && <Banner tone="error" icon={<ErrorOutlineIcon />}>{`This order was ${order.status.toLowerCase()}.`}</Banner>}
      {delivered && (
        <Banner tone="success" icon={<CheckCircleIcon />}>
          Order delivered successfully!
        </Banner>
      )}
      {order.deliveryOtp !== null && riding && (
        <Card
          sx={{ p: 2, bgcolor: 'status.gold.container', color: 'status.gold.text', display: 'flex', alignItems: 'center', gap: 2 }}
          role="group"
          aria-label="Delivery OTP"
        >
          <LockIcon />
          <Box>
            <Typography variant="body2">Delivery OTP</Typography>
            <Typography sx={{ fontSize: 28, fontWeight: 800, letterSpacing: 8 }}>{order.deliveryOtp}</Typography>
          </Box>
        </Card>
      )}
      {inProgress && riding && <TrackingCard orderId={orderId} />}
      <ItemsCard order={order} />
      {delivered && !order.hasReview && <ReviewCard orderId={orderId} />}
      {delivered && <ReportIssueCard orderId={orderId} />}
      {inProgress && CANCELLABLE.has(order.status) && (
        <Button variant="outlined" color="error" startIcon={<CancelOutlinedIcon />} onClick={() => cancel.run(orderId)} disabled={cancel.running}>
          Cancel Order
        </Button>
      )}
    </Box>
  );
}

/**
 * The tone is built into the theme colour path, for example status.error.container, so a new tone
 * needs matching entries in the theme. The status role lets screen readers announce the message
 * without taking focus.
 */
function Banner({ tone, icon, children }: { tone: 'error' | 'success'; icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      role="status"
      sx={{ p: 1.5, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1, bgcolor: `status.${tone}.container`, color: `status.${tone}.text` }}
    >
      {icon}
      <Typography>{children}</Typography>
    </Box>
  );
}

function StatusHeader({ order }: { order: ZqOrder }) {
  // Cancelled and refunded are tested first, then delivered; everything else, unknown codes
  // included, takes the neutral info colours.
  const tone = isCancelled(order.status) ? 'error' : order.status === 'DELIVERED' ? 'success' : 'info';
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, minWidth: 0 }} noWrap>
          {orderNumberText(order)}
        </Typography>
        <Chip label={statusLabel(order.status)} sx={{ color: `status.${tone}.text`, bgcolor: `status.${tone}.container`, fontWeight: 600 }} />
      </Box>
      {order.fulfillmentType !== null && (
        <Chip size="small" variant="outlined" label={FULFILMENT_LABELS[order.fulfillmentType] ?? order.fulfillmentType} sx={{ mt: 1 }} />
      )}
      {order.merchantName !== null && (
        <Typography color="text.secondary" sx={{ mt: 1 }}>
          {order.merchantName}
        </Typography>
      )}
    </Card>
  );
}

function ProgressStepper({ order }: { order: ZqOrder }) {
  const steps = stepsFor(order);
  // indexOf gives -1 for a status that is not in the list, and the floor of 0 turns that into the
  // first step. A takeaway order in PREPARING therefore shows CREATED as current, where a delivery
  // order in PREPARING sits at index 2.
  const current = Math.max(0, steps.indexOf(order.status));
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        Order Progress
      </Typography>
      <Box component="ol" aria-label="Order Progress" sx={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', m: 0, p: 0, listStyle: 'none' }}>
        {steps.map((step, i) => {
          // The current step counts as done too. With current at 2, steps 0 to 2 are ticked and
          // the connectors leading into steps 1 and 2 are coloured, since the connector before
          // step i tests i - 1 < current; step 2 alone gets the ring and aria-current.
          const done = i <= current;
          return (
            <Box
              component="li"
              key={step}
              aria-current={i === current ? 'step' : undefined}
              aria-label={`${statusLabel(step)}${done ? ', done' : ''}`}
              sx={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}
            >
              {i > 0 && <Box aria-hidden sx={{ width: 16, height: 2, mt: '13px', bgcolor: i - 1 < current ? 'primary.main' : 'divider' }} />}
              <Box sx={{ width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: done ? 'primary.main' : 'transparent',
                    color: done ? 'primary.contrastText' : 'text.disabled',
                    border: i === current ? 3 : 0,
                    borderColor: 'primary.light',
                  }}
                >
                  {done ? <CheckIcon sx={{ fontSize: 16 }} /> : <RadioButtonUncheckedIcon sx={{ fontSize: 20 }} />}
                </Box>
                <Typography
                  variant="caption"
                  align="center"
                  sx={{
                    fontWeight: i === current ? 700 : 400,
                    color: done ? 'text.primary' : 'text.secondary',
                    lineHeight: 1.2,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {statusLabel(step)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * OrderContent mounts this while a rider status is active and the order is in progress, so the
 * tracking query is observed from here just for that period.
 */
function TrackingCard({ orderId }: { orderId: string }) {
  const tracking = useQuery(zqOrderTrackingProvider(useQueryEnv(), orderId)).data;
  // Loading and a failed first read look the same here: the card is absent and the rest of the
  // order stays usable.
  if (!tracking) return null;
  // A position needs both coordinates and is cut to four decimals, so 12.34567 prints as 12.3457.
  // The ETA is judged apart from it, so either line can appear without the other, and an ETA of 0
  // is still shown because the test is against null.
  return (
    <Card variant="outlined" sx={{ p: 2 }} role="group" aria-label="Live Tracking">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <LocationOnIcon color="primary" />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Live Tracking
        </Typography>
      </Box>
      {tracking.lat !== null && tracking.lng !== null && (
        <Typography variant="body2">{`Rider location: ${tracking.lat.toFixed(4)}, ${tracking.lng.toFixed(4)}`}</Typography>
      )}
      {tracking.etaMinutes !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <TimerOutlinedIcon fontSize="small" />
          <Typography variant="body2">{`ETA: ${tracking.etaMinutes} minutes`}</Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * Prices come from the order as given: a row's totalPrice is not multiplied by its quantity, and
 * the total is grandTotal rather than a sum of the rows, so the two need not agree. Rows are keyed
 * by position, which keeps two lines with the same item name distinct.
 */
function ItemsCard({ order }: { order: ZqOrder }) {
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Order Items
      </Typography>
      {order.items.map((item, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
          <ZqPicture path={item.imageUrl} alt={item.itemName} size={36} fallback={initialOf(item.itemName)} />
          <Typography sx={{ fontWeight: 600 }}>{`${item.quantity}×`}</Typography>
          <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
            {item.itemName}
          </Typography>
          <Typography>{wholeRupees(item.totalPrice)}</Typography>
        </Box>
      ))}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>Total</Typography>
        <Typography sx={{ fontWeight: 700 }}>{wholeRupees(order.grandTotal)}</Typography>
      </Box>
    </Card>
  );
}

// The comment and the description go as typed; only a blank description holds the report back.
const TYPED = textRule({ trim: false });
const DESCRIBED = textRule({ required: true });

/**
 * Rendered for a delivered order without a review. When a later read reports hasReview, the parent
 * removes this card, the thank-you message included.
 */
function ReviewCard({ orderId }: { orderId: string }) {
  const [food, setFood] = useState(0);
  const [delivery, setDelivery] = useState(0);
  const comment = useField('', TYPED);
  const [submitted, setSubmitted] = useState(false);
  // Success flips the card to its thank-you state. A failure leaves the ratings and the comment in
  // place, so the customer can send them again.
  const review = useAction(zqOrderWrites.review, {
    failureText: (error) => `Failed to submit review: ${errorText(error)}`,
    onSuccess: () => setSubmitted(true),
  });
  // This early return has to stay below the hooks, because React requires the same hooks in the
  // same order on each render.
  if (submitted) {
    return (
      <Card sx={{ p: 2, bgcolor: 'status.success.container', color: 'status.success.text', display: 'flex', alignItems: 'center', gap: 1 }}>
        <ThumbUpIcon />
        <Typography>Thank you for your review!</Typography>
      </Card>
    );
  }
  // Draws one row of five stars. A value of 3 fills and marks as pressed stars 1 to 3, and
  // clicking star n sets the rating to n; 0 is the starting value, meaning not rated.
  const stars = (label: string, value: number, set: (n: number) => void) => (
    <Box sx={{ mb: 1 }}>
      <Typography variant="body2">{label}</Typography>
      <Box role="group" aria-label={label} sx={{ display: 'flex', color: 'status.gold.main' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            color="inherit"
            aria-label={`${label}: ${n} star${n === 1 ? '' : 's'}`}
            aria-pressed={n <= value}
            onClick={() => set(n)}
            sx={{ p: 1.5 }}
          >
            {n <= value ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        ))}
      </Box>
    </Box>
  );
  // One rating is enough to submit: food 4 with delivery untouched sends foodRating 4 and
  // deliveryRating 0. The button is also disabled while a review is being sent, which prevents a
  // second submission by click.
  return (
    <Card variant="outlined" component="section" aria-label="Rate Your Order" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Rate Your Order
      </Typography>
      {stars('Food Quality', food, setFood)}
      {stars('Delivery Experience', delivery, setDelivery)}
      <Box sx={{ my: 1 }}>
        <ValidatedTextField
          multiline
          minRows={2}
          maxRows={2}
          placeholder="Add a comment (optional)"
          slotProps={{ htmlInput: { 'aria-label': 'Comment' } }}
          field={comment}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={(food === 0 && delivery === 0) || review.running}
        onClick={() => review.run(orderId, { foodRating: food, deliveryRating: delivery, comment: comment.text })}
      >
        {review.running ? <CircularProgress size={20} color="inherit" aria-label="Sending" /> : 'Submit Review'}
      </Button>
    </Card>
  );
}

/**
 * In each pair the first entry is the menu value that is sent with the report, and the second is
 * the text shown.
 */
export const ISSUE_TYPES = [
  ['WRONG_ITEM', 'Wrong Item'],
  ['QUALITY_ISSUE', 'Quality Issue'],
  ['MISSING_ITEM', 'Missing Item'],
  ['OVERCHARGING', 'Overcharging'],
  ['FOOD_SAFETY', 'Food Safety'],
] as const;

/**
 * The form state, photos included, lives in this component and not in the part that folds away, so
 * closing and reopening the panel keeps the chosen type, the photos and the description.
 */
function ReportIssueCard({ orderId }: { orderId: string }) {
  const [expanded, setExpanded] = useState(false);
  // The empty string means no type has been chosen; it matches no entry in ISSUE_TYPES, so the
  // select starts out blank.
  const [type, setType] = useState('');
  const description = useField('', DESCRIBED);
  const [submitted, setSubmitted] = useState(false);
  const evidence = useEvidencePhotos();
  // On failure the submitted flag stays false and the form keeps its content for another try.
  const report = useAction(zqOrderWrites.report, {
    failureText: (error) => `Failed to report issue: ${errorText(error)}`,
    onSuccess: () => setSubmitted(true),
  });
  if (submitted) {
    return (
      <Card variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleIcon color="primary" />
        <Typography>Issue reported. We&apos;ll review and get back to you.</Typography>
      </Card>
    );
  }
  // Sending needs a chosen type, a description that passes its rule and no report already under
  // way. Photos are not part of the condition, so a report can go out with an empty photo list.
  const ready = type !== '' && description.parsed.ok && !report.running;
  return (
    <Card variant="outlined" component="section" aria-label="Report an Issue">
      <ButtonBase
        onClick={() => setExpanded((e) => !e)}
        aria-expanded={expanded}
        sx={{ width: '100%', p: 2, display: 'flex', gap: 1, justifyContent: 'flex-start', color: 'status.error.text' }}
      >
        <WarningAmberIcon />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1, textAlign: 'left' }}>
          Report an Issue
        </Typography>
        {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 2, pb: 2 }}>
          <TextField select fullWidth label="Issue Type" value={type} onChange={(e) => setType(e.target.value)} sx={{ mb: 1.5 }}>
            {ISSUE_TYPES.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <ValidatedTextField multiline minRows={3} maxRows={3} label="Describe the issue" placeholder="What went wrong?" field={description} />
          <EvidencePhotos evidence={evidence} />
          <Button
            fullWidth
            variant="contained"
            color="error"
            sx={{ mt: 2 }}
            disabled={!ready}
            onClick={() => report.run(orderId, { type, description: description.text, photos: evidence.photos.map((p) => p.file) })}
          >
            {report.running ? <CircularProgress size={20} color="inherit" aria-label="Sending" /> : 'Submit Report'}
          </Button>
        </Box>
      )}
    </Card>
  );
}
