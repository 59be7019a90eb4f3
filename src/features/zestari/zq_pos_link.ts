import { useCallback, useEffect, useRef, useState } from 'react';
import { logLine } from '../../core/log';
import { WebAppLifecycle } from '../../core/platform/app_lifecycle';
import { useQueryEnv } from '../../core/queries';
import { useServices } from '../../core/services';
import { useEvery } from '../../core/ui';
import { posCartUpdateFromJson, posInvoiceFromJson, posSessionFromJson, type PosBill, type PosInvoice, type PosSession } from './zq_pos_records';
import { POS_TICK_MS } from './zq_providers';
import { zqSocketManagerProvider } from './zq_socket_service';

export { POS_TICK_MS };
const HANDSHAKE_ROUNDS = 6;
const HANDSHAKE_STEP_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PosLink {
  /** Whether the socket was up when last looked at. */
  readonly connected: boolean;
  /** The biller's session at the counter, once one started. */
  readonly session: PosSession | null;
  /** The cart as the biller last sent it. */
  readonly bill: PosBill | null;
  /** The invoice the sale ended in. */
  readonly invoice: PosInvoice | null;
  /** Connects the socket where it is down and listens again. */
  reconnect(): void;
  /** Reconnects where the link is down, then reloads the orders where the customer sees it. */
  refresh(): Promise<void>;
}

/**
 * The live link to the counter: connects the socket if it is down (waiting a
 * few rounds for the handshake), follows the biller's session, cart and
 * invoice, and every tick checks the link (the orders' own query reads them
 * again quietly on the same beat, `zqPosOrdersProvider`).
 * When the page shows again it reconnects and reloads. `load` reloads the
 * orders visibly.
 */
export function usePosLink(load: () => Promise<void>): PosLink {
  const services = useServices();
  const env = useQueryEnv();
  const socket = services.socket;
  const [session, setSession] = useState<PosSession | null>(null);
  const [bill, setBill] = useState<PosBill | null>(null);
  const [invoice, setInvoice] = useState<PosInvoice | null>(null);
  const [connected, setConnected] = useState(false);
  const shown = useRef(true);
  const unsubscribe = useRef<Array<() => void>>([]);
  const sessionRef = useRef<PosSession | null>(null);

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
    return () => {
      alive = false;
      shown.current = false;
      stopLifecycle();
      for (const off of unsubscribe.current) off();
      unsubscribe.current = [];
    };
  }, [socket, ensureSocketAndSubscribe]);

  // The link is checked on every tick, and asked to come back while it is down.
  useEvery(POS_TICK_MS, () => {
    if (!shown.current) return;
    const up = socket.isConnected;
    setConnected(up);
    if (!up) {
      logLine('[POS] Socket disconnected — attempting reconnect');
      void socket.reconnect();
    }
  });

  const refresh = async () => {
    if (!socket.isConnected) {
      await socket.reconnect();
      setConnected(socket.isConnected);
    }
    await load();
  };

  return { connected, session, bill, invoice, reconnect: () => void ensureSocketAndSubscribe(), refresh };
}
