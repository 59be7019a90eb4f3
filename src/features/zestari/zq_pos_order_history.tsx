import AccessTimeIcon from '@mui/icons-material/AccessTime';
import FilterListIcon from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatDateTime, wholeRupees } from '../../core/format';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { QueryView, StatusChip, type StatusTones } from '../../core/ui';
import { zqPosOrdersProvider, type ZqOrder } from './zq_providers';

const FILTERS = [
  ['All', 'ALL'],
  ['Food', 'FOOD'],
  ['Grocery', 'GROCERY'],
  ['Medicine', 'MEDICINE'],
] as const;

/** At most this many past orders are listed. */
const SHOWN_ORDERS = 5;

export interface CounterOrders {
  readonly orders: UseQueryResult<ZqOrder[]>;
  /** Whether a reload the customer sees is running. */
  readonly reloading: boolean;
  /** Reads the orders again, visibly (the quiet reads on the view's beat are the query's own). */
  load(): Promise<void>;
}

/** The customer's past counter orders, and their visible reload. */
export function useCounterOrders(): CounterOrders {
  const env = useQueryEnv();
  const orders = useQuery(zqPosOrdersProvider(env));
  const [visibleLoads, setVisibleLoads] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refetch = orders.refetch;
  const load = useCallback(async () => {
    setVisibleLoads((n) => n + 1);
    try {
      await refetch();
    } finally {
      if (shown.current) setVisibleLoads((n) => n - 1);
    }
  }, [refetch]);
  return { orders, reloading: visibleLoads > 0, load };
}

/**
 * The last few counter orders, filtered by vertical, each opening its
 * tracking. "No POS orders yet" stands for none in the vertical and for a
 * list that could not be read; while the first read or a visible reload runs,
 * the (empty) list stands instead.
 */
export function OrderHistory({ orders, reloading }: { orders: CounterOrders['orders']; reloading: boolean }) {
  const [filter, setFilter] = useState('ALL');
  const inVertical = (list: readonly ZqOrder[]) => list.filter((o) => filter === 'ALL' || o.vertical === filter);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Order History
        </Typography>
        <Select
          size="small"
          variant="standard"
          disableUnderline
          value={filter}
          onChange={(e) => setFilter(e.target.value === '' ? 'ALL' : e.target.value)}
          inputProps={{ 'aria-label': 'Vertical' }}
          startAdornment={<FilterListIcon fontSize="small" sx={{ mr: 0.5 }} aria-hidden />}
        >
          {FILTERS.map(([label, value]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <QueryView
        query={orders}
        failedReload="keepData"
        loading={<OrderList orders={[]} />}
        isEmpty={(list) => !reloading && inVertical(list).length === 0}
        empty={<NoOrders />}
        errorView={() => (reloading ? <OrderList orders={[]} /> : <NoOrders />)}
      >
        {(list) => <OrderList orders={inVertical(list)} />}
      </QueryView>
    </>
  );
}

function OrderList({ orders }: { orders: readonly ZqOrder[] }) {
  return (
    <Box role="list" aria-label="Counter orders" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {orders.slice(0, SHOWN_ORDERS).map((o, i) => (
        <OrderCard key={`${i}:${o.id}`} order={o} />
      ))}
    </Box>
  );
}

function NoOrders() {
  return (
    <Card sx={{ p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">No POS orders yet</Typography>
    </Card>
  );
}

/** A counter order's status: green once delivered, red once called off, else (running or unknown) in the brand's tone. */
const STATUS_TONES: StatusTones = {
  tones: { DELIVERED: 'green', CANCELLED: 'red', REFUNDED: 'red' },
  other: 'primary',
};

/** What a status chip reads. */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  CREATED: 'Placed',
  ACCEPTED: 'Accepted',
  PREPARING: 'Preparing',
  READY_FOR_PICKUP: 'Ready',
  DELIVERED: 'Delivered',
  CANCELLED: 'Cancelled',
  REFUNDED: 'Refunded',
};

/** A status's word on its chip; one without a word of its own is shown as it came. */
const statusLabel = (status: string): string => (Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : status);

function OrderCard({ order }: { order: ZqOrder }) {
  const { push } = useRouter();
  return (
    <ButtonBase
      role="listitem"
      onClick={() => push(`/zq-tracking/${encodeURIComponent(order.id)}`)}
      aria-label={order.orderNumber ?? 'Order'}
      sx={{ display: 'block', textAlign: 'left', p: 1.75, borderRadius: '16px', bgcolor: 'surface.card', boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {order.orderNumber ?? ''}
        </Typography>
        <StatusChip status={order.status} table={STATUS_TONES} label={statusLabel(order.status)} />
      </Box>
      <Typography color="text.secondary" sx={{ fontSize: 13, my: 0.5 }}>{`${order.merchantName ?? 'POS Store'} • ${order.items.length} items`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <AccessTimeIcon sx={{ fontSize: 14 }} aria-hidden />
          <Typography sx={{ fontSize: 12 }}>{formatDateTime(order.createdAt)}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{wholeRupees(order.grandTotal)}</Typography>
      </Box>
    </ButtonBase>
  );
}
