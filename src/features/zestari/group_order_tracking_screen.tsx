import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import GroupsIcon from '@mui/icons-material/Groups';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { useQueryEnv } from '../../core/queries';
import { LoadingView, PageScaffold, useSnackBar } from '../../core/ui';
import { groupKeys, groupOrderTrackingProvider, vehicleLine, type GroupOrderDetail } from './group_order_providers';
import { formatDate, PROGRESS_EVENTS, useGroupEvents } from './group_order_views';

/** The events after which the order is read again, whatever order they name. */
export const TRACKING_EVENTS = [
  ...PROGRESS_EVENTS,
  'zq:group_rider_assigned',
  'zq:group_participant_update',
  'zq:group_price_update',
  'zq:group_collection_verified',
  'zq:group_order_failed',
] as const;

/** The order is read again this often, whatever its status. */
export const TRACKING_RELOAD_MS = 15_000;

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

/** A group order's nine stages and where it stands, with the rider near the end; it only shows. */
export function GroupOrderTrackingScreen({ id }: { id: string }) {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const snackBar = useSnackBar();
  const query = useQuery(groupOrderTrackingProvider(env, id));
  const key = groupKeys.tracking(env, id);
  const keyText = JSON.stringify(key);
  useEffect(() => {
    const timer = setInterval(() => void queryClient.invalidateQueries({ queryKey: JSON.parse(keyText) as unknown[] }), TRACKING_RELOAD_MS);
    return () => clearInterval(timer);
  }, [queryClient, keyText]);
  useGroupEvents(TRACKING_EVENTS, (event) => {
    if (event === 'zq:group_order_failed') snackBar.show('Group order failed. Please check details.');
    void queryClient.invalidateQueries({ queryKey: key });
  });

  let body: ReactNode;
  if (query.data) body = <Tracking order={query.data} />;
  else if (query.isPending && !query.error) body = <LoadingView />;
  else
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography role="alert">Order not found</Typography>
      </Box>
    );
  return (
    <PageScaffold title="Track Group Order" fallback="/zq-group-orders" sx={{ height: '100dvh', bgcolor: 'background.default' }}>
      {body}
    </PageScaffold>
  );
}

function Tracking({ order }: { order: GroupOrderDetail }) {
  const riding = order.status === 'DISPATCHED' || order.status === 'ARRIVED_AT_GATE';
  const partner = order.deliveryPartner;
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

function Stepper({ status }: { status: string }) {
  const c = STAGES.findIndex(([s]) => s === status);
  return (
    <Box component="ol" aria-label="Stages" sx={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', m: 0, p: 0, pb: 1, listStyle: 'none' }}>
      {STAGES.map(([stage, label], i) => {
        const reached = i <= c;
        const current = i === c;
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
