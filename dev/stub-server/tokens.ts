import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const DEFAULT_SECRET = 'orvanta-stub-dev-secret';

/** The context a session acts in; no ids before one has been chosen. */
export interface SessionContext {
  role: string;
  societyId?: string;
  unitId?: string;
  pgPropertyId?: string;
}

export interface AccessClaims extends SessionContext {
  sub: string;
  phone: string;
  iat: number;
  exp: number;
  /** Unique per token, so two tokens issued in the same second still differ and can be expired one by one. */
  jti: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface RefreshEntry {
  userId: string;
  phone: string;
  context: SessionContext;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * JWT-shaped access tokens (HS256) and opaque, rotating refresh tokens. Only
 * tokens issued since the last reset verify: a reset really signs everyone out.
 */
export class TokenService {
  private readonly secret: string;
  private issued = new Map<string, string>(); // jti -> user id
  private expired = new Set<string>();
  private refresh = new Map<string, RefreshEntry>();

  constructor(
    public accessTtlSeconds: number,
    secret = process.env.STUB_JWT_SECRET || DEFAULT_SECRET,
  ) {
    this.secret = secret;
  }

  issuePair(userId: string, phone: string, context: SessionContext): TokenPair {
    const refreshToken = randomBytes(32).toString('base64url');
    this.refresh.set(refreshToken, { userId, phone, context: { ...context } });
    return { accessToken: this.issueAccess(userId, phone, context), refreshToken };
  }

  /** Spends a refresh token: a new pair with the same context, or null when it is unknown or used. */
  rotate(refreshToken: string): TokenPair | null {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    this.refresh.delete(refreshToken);
    return this.issuePair(entry.userId, entry.phone, entry.context);
  }

  /** The claims of a well-signed, unexpired access token of this run, else null. */
  verify(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: AccessClaims;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
    } catch {
      return null;
    }
    if (!this.issued.has(claims.jti) || this.expired.has(claims.jti)) return null;
    if (Date.now() / 1000 >= claims.exp) return null;
    return claims;
  }

  /** Treats every access token issued so far (to one user, or to anyone) as expired; returns how many. */
  expireAccess(userId?: string): number {
    let count = 0;
    for (const [jti, owner] of this.issued) {
      if (userId !== undefined && owner !== userId) continue;
      if (!this.expired.has(jti)) count++;
      this.expired.add(jti);
    }
    return count;
  }

  reset(accessTtlSeconds: number): void {
    this.accessTtlSeconds = accessTtlSeconds;
    this.issued = new Map();
    this.expired = new Set();
    this.refresh = new Map();
  }

  private issueAccess(userId: string, phone: string, context: SessionContext): string {
    const nowSeconds = Date.now() / 1000;
    const jti = randomBytes(12).toString('hex');
    // exp rounds up so a token lives at least the full TTL, even a one-second one.
    const claims: AccessClaims = {
      sub: userId,
      role: context.role,
      phone,
      ...(context.societyId !== undefined && { societyId: context.societyId }),
      ...(context.unitId !== undefined && { unitId: context.unitId }),
      ...(context.pgPropertyId !== undefined && { pgPropertyId: context.pgPropertyId }),
      iat: Math.floor(nowSeconds),
      exp: Math.ceil(nowSeconds + this.accessTtlSeconds),
      jti,
    };
    this.issued.set(jti, userId);
    const unsigned = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
    return `${unsigned}.${this.sign(unsigned)}`;
  }

  private sign(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}
