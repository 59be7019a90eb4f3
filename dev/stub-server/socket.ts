import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Realtime, StubState } from './context.ts';
import { bearerToken } from './http_util.ts';
import type { AccessClaims, TokenService } from './tokens.ts';

/** One handshake on "/ws" as the stub judged it: who, in which unit, with which token. */
export interface RecordedHandshake {
  accepted: boolean;
  token: string | null;
  userId: string | null;
  unitId: string | null;
  at: string;
}

export interface RealtimeServer extends Realtime {
  disconnectAll(): void;
  /** Cuts every socket's connection without a word, as a lost network does: the clients retry by themselves. */
  dropConnections(): number;
  /** Disconnects every socket and closes the HTTP server it is attached to. */
  close(): Promise<void>;
}

interface SocketDeps {
  tokens: TokenService;
  state: StubState;
  log(line: string): void;
  onHandshake?(handshake: RecordedHandshake): void;
}

export const userRoom = (userId: string) => `user:${userId}`;
export const unitRoom = (unitId: string) => `unit:${unitId}`;

/** The app's realtime link: namespace "/ws" on the default path, authenticated by access token. */
export function attachRealtime(httpServer: HttpServer, { tokens, state, log, onHandshake }: SocketDeps): RealtimeServer {
  const io = new Server(httpServer, { serveClient: false, cors: { origin: true, credentials: true } });
  const nsp = io.of('/ws');

  nsp.use((socket, next) => {
    const token = handshakeToken(socket);
    const claims = token ? tokens.verify(token) : null;
    onHandshake?.({
      accepted: claims !== null,
      token,
      userId: claims?.sub ?? null,
      unitId: claims?.unitId ?? null,
      at: new Date().toISOString(),
    });
    if (!claims) {
      log('[stub] socket rejected: unauthorized');
      next(new Error('unauthorized'));
      return;
    }
    socket.data.claims = claims;
    next();
  });

  nsp.on('connection', (socket) => {
    const claims = socket.data.claims as AccessClaims;
    void socket.join(userRoom(claims.sub));
    if (claims.unitId) void socket.join(unitRoom(claims.unitId));
    log(`[stub] socket connected: user ${claims.sub} (${socket.id})`);

    // The smart-home screens ask to follow a unit's devices; only a unit of the account may be joined.
    socket.on('join-unit', (unitId: unknown) => {
      const user = state.userById(claims.sub);
      if (typeof unitId === 'string' && user?.units.some((u) => u.unitId === unitId)) void socket.join(unitRoom(unitId));
    });
    socket.on('disconnect', (reason) => log(`[stub] socket disconnected: user ${claims.sub} (${reason})`));
  });

  const emitToRoom = (room: string, event: string, data: unknown) => {
    const count = nsp.adapter.rooms.get(room)?.size ?? 0;
    if (count > 0) nsp.to(room).emit(event, data);
    return count;
  };

  return {
    emitToUser: (userId, event, data) => emitToRoom(userRoom(userId), event, data),
    emitToUnit: (unitId, event, data) => emitToRoom(unitRoom(unitId), event, data),
    emitToAll: (event, data) => {
      nsp.emit(event, data);
      return nsp.sockets.size;
    },
    disconnectAll: () => {
      nsp.disconnectSockets(true);
    },
    dropConnections: () => {
      const sockets = [...nsp.sockets.values()];
      // Closing the transport, not the socket: a socket told to leave would not come back by itself.
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    close: () => io.close(),
  };
}

/** The token from the handshake's auth, else an "Authorization: Bearer" header, else the query "token". */
function handshakeToken(socket: Socket): string | null {
  const { auth, headers, query } = socket.handshake;
  const fromAuth = (auth as { token?: unknown } | undefined)?.token;
  if (typeof fromAuth === 'string' && fromAuth) return fromAuth.replace(/^Bearer\s+/i, '');
  const fromHeader = bearerToken(headers);
  if (fromHeader) return fromHeader;
  const fromQuery = query.token;
  return typeof fromQuery === 'string' && fromQuery ? fromQuery : null;
}
