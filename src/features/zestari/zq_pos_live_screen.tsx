import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FilterListIcon from '@mui/icons-material/FilterList';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatDateTime, wholeRupees } from '../../core/format';
import { logLine } from '../../core/log';
import { WebAppLifecycle } from '../../core/platform/app_lifecycle';
import { useQueryEnv } from '../../core/queries';
import { useRouter } from '../../core/router/router_context';
import { useServices } from '../../core/services';
import { gradientOf, tint } from '../../core/theme_tokens';
import { StatusChip, type StatusTones } from '../../core/ui';
import { posCartUpdateFromJson, posInvoiceFromJson, posSessionFromJson, type PosBill, type PosInvoice, type PosLine, type PosSession } from './zq_pos_records';
import { zqPosOrdersProvider, type ZqOrder } from './zq_providers';
import { zqSocketManagerProvider } from './zq_socket_service';
import { ZqPage } from './zq_views';

export const POS_TICK_MS = 8000;
const HANDSHAKE_ROUNDS = 6;
const HANDSHAKE_STEP_MS = 500;

const FILTERS = [
  ['All', 'ALL'],
  ['Food', 'FOOD'],
  ['Grocery', 'GROCERY'],
  ['Medicine', 'MEDICINE'],
] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The sale at a merchant's counter as the biller scans it, the invoice it ends in, and the past counter orders. */
export function ZqPosLiveScreen() {
  const services = useServices();
  const env = useQueryEnv();
  const { push } = useRouter();
  const socket = services.socket;
  const orders = useQuery(zqPosOrdersProvider(env));
  const [session, setSession] = useState<PosSession | null>(null);
  const [bill, setBill] = useState<PosBill | null>(null);
  const [invoice, setInvoice] = useState<PosInvoice | null>(null);
  const [visibleLoads, setVisibleLoads] = useState(0);
  const [filter, setFilter] = useState('ALL');
  const [connected, setConnected] = useState(false);
  const shown = useRef(true);
  const unsubscribe = useRef<Array<() => void>>([]);
  const sessionRef = useRef<PosSession | null>(null);

  const refetch = orders.refetch;
  const load = useCallback(
    async (silent = false) => {
      if (!silent) setVisibleLoads((n) => n + 1);
      try {
        await refetch();
      } finally {
        if (!silent && shown.current) setVisibleLoads((n) => n - 1);
      }
    },
    [refetch],
  );
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const subscribe = useCallback(() => {
    for (const off of unsubscribe.current) off();
    const manager = zqSocketManagerProvider(services);
    unsubscribe.current = [
      manager.subscribe('pos:session_started', (data) => {
        logLine('[POS] Event: pos:session_started');
        if (!shown.current) return;
        const next = posSessionFromJson(data);
        if (!next) return;
        sessionRef.current = next;
        setSession(next);
        setBill(null);
        setInvoice(null);
      }),
      manager.subscribe('pos:cart_updated', (data) => {
        if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
          const items = (data as { items?: unknown }).items;
          logLine(`[POS] Event: pos:cart_updated — ${Array.isArray(items) ? items.length : 0} items`);
        }
        if (!shown.current) return;
        const next = posCartUpdateFromJson(data);
        if (!next) return;
        setBill(next.bill);
        if (sessionRef.current === null) {
          sessionRef.current = next.session;
          setSession(next.session);
        }
      }),
      manager.subscribe('pos:invoice_ready', (data) => {
        logLine('[POS] Event: pos:invoice_ready');
        if (!shown.current) return;
        const next = posInvoiceFromJson(data);
        if (!next) return;
        setInvoice(next);
        void loadRef.current();
      }),
    ];
  }, [services]);

  const ensureSocketAndSubscribe = useCallback(
    async (alive: () => boolean = () => shown.current) => {
      logLine(`[POS] _ensureSocket: isConnected=${socket.isConnected}`);
      if (!socket.isConnected) {
        const base = env.api.baseUrl;
        logLine(`[POS] Socket not connected — calling connect(${base})`);
        await socket.connect(base);
        for (let round = 1; round <= HANDSHAKE_ROUNDS; round++) {
          if (socket.isConnected) break;
          logLine(`[POS] Waiting for handshake... ${HANDSHAKE_STEP_MS * round}ms`);
          await sleep(HANDSHAKE_STEP_MS);
        }
      }
      if (!alive()) return;
      setConnected(socket.isConnected);
      logLine(`[POS] After connect: socketConnected=${socket.isConnected}`);
      subscribe();
    },
    [socket, env.api.baseUrl, subscribe],
  );

  useEffect(() => {
    let alive = true;
    shown.current = true;
    sessionRef.current = null;
    const stopLifecycle = new WebAppLifecycle().onChange((state) => {
      if (state !== 'resumed' || !shown.current) return;
      if (!socket.isConnected) void socket.reconnect();
      setConnected(socket.isConnected);
      void loadRef.current();
    });
    void ensureSocketAndSubscribe(() => alive);
    const timer = window.setInterval(() => {
      if (!shown.current) return;
      const up = socket.isConnected;
      setConnected(up);
      if (!up) {
        logLine('[POS] Socket disconnected — attempting reconnect');
        void socket.reconnect();
      }
      void loadRef.current(true);
    }, POS_TICK_MS);
    return () => {
      alive = false;
      shown.current = false;
      stopLifecycle();
      window.clearInterval(timer);
      for (const off of unsubscribe.current) off();
      unsubscribe.current = [];
    };
  }, [socket, ensureSocketAndSubscribe]);

  const onRefresh = async () => {
    if (!socket.isConnected) {
      await socket.reconnect();
      setConnected(socket.isConnected);
    }
    await load();
  };

  const loading = orders.isPending || visibleLoads > 0;
  const list = (orders.data ?? []).filter((o) => filter === 'ALL' || o.vertical === filter);
  const status = session
    ? { text: `Connected to ${session.merchantName}`, tone: 'success' }
    : connected
      ? { text: 'Online — waiting for biller scan', tone: 'success' }
      : { text: 'Offline — reconnecting…', tone: 'error' };

  return (
    <ZqPage
      title="POS Orders"
      label="POS Orders"
      // A pull does what the refresh button does: the link first, then a visible reload.
      pull={[]}
      onPull={() => void onRefresh()}
      actions={
        <IconButton aria-label="Refresh" onClick={() => void onRefresh()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '100%' }}>
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: `status.${status.tone}.text` }}>
          <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: `status.${status.tone}.main` }} />
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{status.text}</Typography>
        </Box>
        {invoice ? (
          <>
            <InvoiceBanner invoice={invoice} onTap={() => push(`/zq-tracking/${encodeURIComponent(invoice.orderId)}`)} />
            <InvoiceCard invoice={invoice} />
          </>
        ) : session ? (
          <ActiveSessionCard session={session} bill={bill} />
        ) : (
          <EmptyStateCard connected={connected} onReconnect={() => void ensureSocketAndSubscribe()} />
        )}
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
        {loading || list.length > 0 ? (
          <Box role="list" aria-label="Counter orders" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {list.slice(0, 5).map((o, i) => (
              <OrderCard key={`${i}:${o.id}`} order={o} onTap={() => push(`/zq-tracking/${encodeURIComponent(o.id)}`)} />
            ))}
          </Box>
        ) : (
          <Card sx={{ p: 3, textAlign: 'center' }}>
            <Typography color="text.secondary">No POS orders yet</Typography>
          </Card>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '14px', bgcolor: 'status.success.container', color: 'status.success.text', mb: 2 }}>
          <LockOutlinedIcon aria-hidden />
          <Typography sx={{ fontSize: 13 }}>
            <Box component="span" sx={{ fontWeight: 700, display: 'block' }}>
              Secure & Real-time
            </Box>
            Your connection is encrypted. We never store your card details.
          </Typography>
        </Box>
      </Box>
    </ZqPage>
  );
}

function EmptyStateCard({ connected, onReconnect }: { connected: boolean; onReconnect(): void }) {
  return (
    <Card sx={{ p: 2, boxShadow: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          No Active POS Session
        </Typography>
        <Box aria-hidden sx={{ p: 1, borderRadius: '12px', bgcolor: 'status.success.container', color: 'status.success.main', display: 'flex' }}>
          <PointOfSaleIcon />
        </Box>
      </Box>
      {[
        ['1', 'Share your number at the store counter.'],
        ['2', 'Biller scans & your live cart appears here.'],
      ].map(([n, step]) => (
        <Box key={n} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }}>
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: 'status.success.solid',
              color: 'status.success.onSolid',
              fontSize: 12,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {n}
          </Box>
          <Typography sx={{ fontSize: 14 }}>{step}</Typography>
        </Box>
      ))}
      {!connected && (
        <Button fullWidth variant="outlined" startIcon={<WifiOffIcon />} onClick={onReconnect} sx={{ mt: 1.5 }}>
          Reconnect
        </Button>
      )}
    </Card>
  );
}

function ActiveSessionCard({ session, bill }: { session: PosSession; bill: PosBill | null }) {
  const lines = bill?.items ?? [];
  return (
    <Box component="section" aria-label="Live session">
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 2,
          borderRadius: '12px 12px 0 0',
          background: gradientOf('success', 135),
          color: 'common.white',
        }}
      >
        <PointOfSaleIcon aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {session.merchantName}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>Live session — items update as scanned</Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: tint('common.black', 0.2), fontSize: 11, fontWeight: 800 }}>LIVE</Box>
      </Box>
      <LinearProgress
        aria-label="Scanning"
        sx={{ height: 3, bgcolor: 'status.success.container', '& .MuiLinearProgress-bar': { bgcolor: 'status.success.main' } }}
      />
      <Card sx={{ p: 2, borderRadius: '0 0 12px 12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ShoppingCartOutlinedIcon fontSize="small" aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>{`Cart (${lines.length} items)`}</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        {lines.length === 0 || bill === null ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
            Waiting for items…
          </Typography>
        ) : (
          <BillLines bill={bill} />
        )}
      </Card>
    </Box>
  );
}

function BillLines({ bill }: { bill: PosBill }) {
  return (
    <>
      {bill.items.map((line, i) => (
        <LineRow key={i} line={line} />
      ))}
      <Divider sx={{ my: 1 }} />
      <TotalRow label="Subtotal" amount={bill.subtotal} />
      {bill.taxAmount > 0 && <TotalRow label="Tax (GST)" amount={bill.taxAmount} />}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', pt: 0.5, color: 'status.success.text' }}>
        <Typography sx={{ fontWeight: 800 }}>Total</Typography>
        <Typography sx={{ fontWeight: 800 }}>{wholeRupees(bill.total)}</Typography>
      </Box>
    </>
  );
}

function LineRow({ line }: { line: PosLine }) {
  return (
    <Box role="group" aria-label={line.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box
        sx={{ px: 0.75, borderRadius: '6px', bgcolor: 'status.success.container', color: 'status.success.text', fontSize: 12, fontWeight: 700 }}
      >{`${line.quantity}×`}</Box>
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {line.name}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>{wholeRupees(line.quantity * line.unitPrice)}</Typography>
    </Box>
  );
}

function TotalRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography>{wholeRupees(amount)}</Typography>
    </Box>
  );
}

function InvoiceBanner({ invoice, onTap }: { invoice: PosInvoice; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.75,
        borderRadius: '16px',
        border: 1,
        borderColor: 'status.success.main',
        bgcolor: 'status.success.container',
        color: 'status.success.text',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <CheckCircleIcon sx={{ color: 'status.success.main' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Order ${invoice.orderNumber} created!`}</Typography>
        <Typography sx={{ fontSize: 13 }}>Tap to view details & tracking</Typography>
      </Box>
      <ChevronRightIcon aria-hidden />
    </ButtonBase>
  );
}

function InvoiceCard({ invoice }: { invoice: PosInvoice }) {
  return (
    <Card component="section" aria-label="Invoice" sx={{ p: 2, boxShadow: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Invoice
        </Typography>
        <Box sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: 'status.success.container', color: 'status.success.text', fontSize: 12, fontWeight: 700 }}>
          {invoice.orderNumber}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <BillLines bill={invoice} />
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

function OrderCard({ order, onTap }: { order: ZqOrder; onTap(): void }) {
  return (
    <ButtonBase
      role="listitem"
      onClick={onTap}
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
