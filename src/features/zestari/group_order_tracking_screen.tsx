/*
 * Draws the progress page of one group order, from the query down to the circles of its stages.
 * The screen component holds the query and the event subscription, and passes a loaded order to
 * Tracking, which picks the cards to show by status. Stepper turns that same status into a
 * position in STAGES. The components keep no state of their own, so a reload redraws the page from
 * the new order. The status is handled as a plain string, and one outside the table still draws.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import GroupsIcon from '@mui/icons-material/Groups';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useQueryEnv } from '../../core/queries';
import { PageScaffold, QueryView, useReloadsOn, useSnackBar } from '../../core/ui';
import { groupOrderTrackingProvider, groupTrackingReloads, vehicleLine, type GroupOrderDetail } from './group_order_providers';
import { formatDate } from './group_order_views';

export { TRACKING_EVENTS, TRACKING_RELOAD_MS } from './group_order_providers';

/**
 * The order of the rows carries meaning: Stepper compares positions, so moving a row changes which
 * stages count as reached. The first entry is matched exactly against the order's status, the
 * second is the text shown. FAILED and CANCELLED have no row because they are not steps on the
 * way, and an order in either state reaches no stage.
 */
export const STAGES = [
  ['OPEN', 'Open for Joining'],
  ['LOCKED', 'Order Locked'],
  ['RFQ', 'Vendor Selection'],
  ['VENDOR_CONFIRMED', 'Vendor Confirmed'],
  ['PAYMENT_CONFIRMED', 'Payment Confirmed'],
  ['PREP_IN_PROGRESS', 'Preparing'],
  ['DISPATCHED', 'Dispatched'],
  ['ARRIVED_AT_GATE', 'At Your Gate'],
  ['COMPLETED', 'Completed'],
] as const;

/**
 * A group order's nine stages and where it stands, with the rider near the
 * end; it only shows. The order is read again on its events and every
 * TRACKING_RELOAD_MS; a failed reload keeps the order last shown.
 */
export function GroupOrderTrackingScreen({ id }: { id: string }) {
  const snackBar = useSnackBar();
  const query = useQuery(groupOrderTrackingProvider(useQueryEnv(), id));
  // The callback looks at the event's name alone, so a failure event for another order shows the
  // notice too. The other events reload without a message.
  useReloadsOn(groupTrackingReloads(id), (event) => {
    if (event === 'zq:group_order_failed') snackBar.show('Group order failed. Please check details.');
  });
  // The scaffold stands outside QueryView, so the title stays while the order loads or fails. With
  // keepData the error text is for an order that has never loaded. No retry button is offered,
  // since the next timed reload or event asks again.
  return (
    <PageScaffold title="Track Group Order" fallback="/zq-group-orders" sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      <QueryView query={query} failedReload="keepData" errorText="Order not found" offerRetry={false}>
        {(order) => <Tracking order={order} />}
      </QueryView>
    </PageScaffold>
  );
}

/**
 * The riding card and the completed card depend on different statuses, so at most one element with
 * the role "status" is on the page at a time. The vendor section depends on the merchant's name
 * and not on the status.
 */
function Tracking({ order }: { order: GroupOrderDetail }) {
  const riding = order.status === 'DISPATCHED' || order.status === 'ARRIVED_AT_GATE';
  // Read inside the riding card alone: a rider assigned while the order is still being prepared is
  // not shown yet.
  const partner = order.deliveryPartner;
  // A rider without a name appears as "Delivery Partner", and one without a vehicle line gets no
  // second row. That row uses white-space "pre" because the line can begin with a space, as in " •
  // KA 01 AB 1234", which normal HTML layout would drop. The delivery time sits within the vendor
  // section, so without a merchant name it is not shown either.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" variant="h5" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {order.title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Box
          component="span"
          data-testid="status"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            fontSize: 13,
            fontWeight: 600,
            color: 'status.info.text',
            bgcolor: 'status.info.container',
            overflowWrap: 'anywhere',
          }}
        >
          {order.status}
        </Box>
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            fontSize: 13,
            fontWeight: 600,
            color: 'status.neutral.text',
            bgcolor: 'status.neutral.container',
          }}
        >
          <GroupsIcon sx={{ fontSize: 16 }} />
          {`${order.currentCount} participants`}
        </Box>
      </Box>
      <Stepper status={order.status} />
      {riding && (
        <Card role="status" sx={{ p: 2, bgcolor: 'status.teal.container', color: 'status.teal.text' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LocalShippingIcon />
            <Typography>
              {order.status === 'ARRIVED_AT_GATE'
                ? 'Rider is at the gate! Show OTP to collect.'
                : 'Your group order is on the way! Please be at the collection point.'}
            </Typography>
          </Box>
          {partner && (
            <Box
              role="group"
              aria-label="Rider"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'surface.card', color: 'text.primary' }}
            >
              <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                <DeliveryDiningIcon />
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{partner.name ?? 'Delivery Partner'}</Typography>
                {vehicleLine(partner) !== null && (
                  <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre' }}>
                    {vehicleLine(partner)}
                  </Typography>
                )}
              </Box>
            </Box>
          )}
        </Card>
      )}
      {order.status === 'COMPLETED' && (
        <Card role="status" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'status.info.container', color: 'status.info.text' }}>
          <CheckCircleIcon />
          <Typography>Order completed! Thank you for participating.</Typography>
        </Card>
      )}
      {order.merchantName !== null && (
        <Box component="section" aria-label="Vendor">
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
            Vendor
          </Typography>
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 600 }}>{order.merchantName}</Typography>
            {order.deliveryTime !== null && <Typography variant="body2" color="text.secondary">{`Expected: ${formatDate(order.deliveryTime)}`}</Typography>}
          </Card>
        </Box>
      )}
    </Box>
  );
}

/**
 * Everything drawn here follows from one index. For PREP_IN_PROGRESS it is 5, so the items 0 to 5
 * are reached, six in all, and item 5 is the current one.
 */
function Stepper({ status }: { status: string }) {
  // A status without a row gives -1. No position is at or below that, so all the circles keep
  // their numbers and no item is marked as current.
  const c = STAGES.findIndex(([s]) => s === status);
  // The steps do not shrink: nine of 64px and eight connectors of 12px make 672px, more than a
  // narrow phone has, so the list scrolls sideways by itself instead of widening the page.
  return (
    <Box component="ol" aria-label="Stages" sx={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', m: 0, p: 0, pb: 1, listStyle: 'none' }}>
      {STAGES.map(([stage, label], i) => {
        // The current stage counts as reached, so COMPLETED, at index 8, fills all nine circles.
        const reached = i <= c;
        const current = i === c;
        // The circle and the connector are hidden from assistive technology, so the item's label
        // has to carry the state; the tests read the ", reached" ending as well. A connector takes
        // the colour of the stage on its left, and the last stage has none. Its top margin of 13px
        // centres a 2px line on a 28px circle: (28 - 2) / 2.
        return (
          <Box
            component="li"
            key={stage}
            aria-label={`${label}${reached ? ', reached' : ''}`}
            aria-current={current ? 'step' : undefined}
            sx={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}
          >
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
                  bgcolor: reached ? 'primary.main' : 'surface.muted',
                  color: reached ? 'primary.contrastText' : 'text.secondary',
                  fontSize: 10,
                }}
              >
                {reached ? <CheckIcon sx={{ fontSize: 16 }} /> : i + 1}
              </Box>
              <Typography
                align="center"
                sx={{
                  fontSize: 10,
                  fontWeight: current ? 600 : 400,
                  color: reached ? 'text.primary' : 'text.secondary',
                  lineHeight: 1.2,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {label}
              </Typography>
            </Box>
            {i < STAGES.length - 1 && <Box aria-hidden sx={{ width: 12, height: 2, mt: '13px', bgcolor: reached ? 'primary.main' : 'divider' }} />}
          </Box>
        );
      })}
    </Box>
  );
}
