/*
 * Registers the routes for signing in, one-time codes, password resets, token refresh and choosing
 * a context. Sign-in finds the account by phone or email, checks a password or spends a code, and
 * answers with a token pair plus the user's basic fields. A code is stored under a key made from
 * the phone or email, and the verify or reset route must arrive at the same key to spend it. A
 * signed-in user can then list the account's contexts and pick one; resolveContext checks the
 * choice against the account before a new pair is issued for it.
 */
import { randomInt } from 'node:crypto';
import { emailKey, phoneKey, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError, objectBody, optionalText, requireText, type BaseRequest } from './http_util.ts';
import { findPgProperty, findSociety, type StubUser } from './seed.ts';
import type { SessionContext } from './tokens.ts';

// A wrong one-time code is 400 {"message":"Invalid OTP"} everywhere (sign-in
// and password reset): a 401 would make the app attempt a token refresh for
// what is only a typing mistake. A wrong password is 401 "Invalid credentials".

const invalidCredentials = () => new HttpError(401, 'Invalid credentials');
const invalidOtp = () => new HttpError(400, 'Invalid OTP');
const accountNotFound = () => new HttpError(404, 'Account not found');

export function registerAuthRoutes(api: ApiRouter, ctx: StubContext): void {
  const { state, tokens } = ctx;

  // The first token pair carries the role alone. A society, unit or PG property enters the session
  // only through the context routes further down.
  const signInReply = (user: StubUser) => ({
    ...tokens.issuePair(user.id, user.phone, { role: user.role }),
    userId: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
  });

  // The key decides where the code is stored; who is just the label in the log line. The code
  // appears in the log and not in the reply.
  const sendCode = (key: string, who: string) => {
    // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits,
    // turning 42 into "000042", and the code stays a string because a number would lose those
    // zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.issueCode(key, code);
    ctx.log(`[stub] OTP for ${who}: ${code}`);
    return { message: 'OTP sent' };
  };

  // Used when a code is requested, where an unknown phone is a 404. The verify and reset routes
  // look the user up themselves, because there the same case must answer "Invalid OTP".
  const byPhone = (body: Record<string, unknown>) => {
    const phone = requireText(body, 'phone');
    const user = state.userByPhone(phone);
    if (!user) throw accountNotFound();
    return user;
  };

  const byEmail = (body: Record<string, unknown>) => {
    const email = requireText(body, 'email');
    const user = state.userByEmail(email);
    if (!user) throw accountNotFound();
    return user;
  };

  api.post(
    '/auth/login',
    (req: BaseRequest) => {
      const body = objectBody(req.body);
      const phone = requireText(body, 'phone');
      const password = requireText(body, 'password');
      const user = state.userByPhone(phone);
      // An unknown phone and a wrong password give the same 401.
      if (!user || user.password !== password) throw invalidCredentials();
      return signInReply(user);
    },
    { public: true },
  );

  // The key is built from the phone stored on the account, while verify and reset build theirs
  // from the phone in the body. phoneKey must therefore give one key for both spellings, or the
  // code is not found.
  const requestPhoneCode = (req: BaseRequest) => {
    const user = byPhone(objectBody(req.body));
    return sendCode(phoneKey(user.phone), user.phone);
  };
  const requestEmailCode = (req: BaseRequest) => {
    const user = byEmail(objectBody(req.body));
    return sendCode(emailKey(user.email), user.email);
  };
  // Sign-in and forgotten-password requests share handlers and keys, and nothing records what a
  // code was asked for. A code from either request can thus be spent by the verify route or by the
  // reset route.
  api.post('/auth/otp/request', requestPhoneCode, { public: true });
  api.post('/auth/otp/email/request', requestEmailCode, { public: true });
  api.post('/auth/forgot-password/phone', requestPhoneCode, { public: true });
  api.post('/auth/forgot-password/email', requestEmailCode, { public: true });

  api.post(
    '/auth/otp/verify',
    (req: BaseRequest) => {
      const body = objectBody(req.body);
      const phone = requireText(body, 'phone');
      const otp = requireText(body, 'otp');
      const user = state.userByPhone(phone);
      // The || stops at a missing account, so spendCode runs only when there is a user to sign in.
      if (!user || !state.spendCode(phoneKey(phone), otp)) throw invalidOtp();
      return signInReply(user);
    },
    { public: true },
  );

  api.post(
    '/auth/otp/email/verify',
    (req: BaseRequest) => {
      const body = objectBody(req.body);
      const email = requireText(body, 'email');
      const otp = requireText(body, 'otp');
      const user = state.userByEmail(email);
      if (!user || !state.spendCode(emailKey(email), otp)) throw invalidOtp();
      return signInReply(user);
    },
    { public: true },
  );

  // Takes a user that may be undefined, so that an unknown account ends in the same "Invalid OTP"
  // as a wrong code. Both fields are read before the code is spent: a request without newPassword
  // fails without using the code up.
  const resetPassword = (user: StubUser | undefined, key: string, body: Record<string, unknown>) => {
    const otp = requireText(body, 'otp');
    const newPassword = requireText(body, 'newPassword');
    if (!user || !state.spendCode(key, otp)) throw invalidOtp();
    user.password = newPassword;
    return { message: 'Password reset successful' };
  };

  api.post(
    '/auth/reset-password/phone',
    (req: BaseRequest) => {
      const body = objectBody(req.body);
      const phone = requireText(body, 'phone');
      return resetPassword(state.userByPhone(phone), phoneKey(phone), body);
    },
    { public: true },
  );

  api.post(
    '/auth/reset-password/email',
    (req: BaseRequest) => {
      const body = objectBody(req.body);
      const email = requireText(body, 'email');
      return resetPassword(state.userByEmail(email), emailKey(email), body);
    },
    { public: true },
  );

  api.post(
    '/auth/refresh',
    (req: BaseRequest) => {
      const refreshToken = requireText(objectBody(req.body), 'refreshToken');
      // Public because the refresh token in the body identifies the caller. A token that rotate
      // turns down becomes a 401, unlike a mistyped code, which is a 400.
      const pair = tokens.rotate(refreshToken);
      if (!pair) throw new HttpError(401, 'Unauthorized');
      return pair;
    },
    { public: true },
  );

  api.get('/auth/my-properties', (req: AuthedRequest) => myProperties(req.user));

  // The choice lives in the newly issued tokens and nothing is written to the account here, so the
  // client has to go on with the new pair. A refused context throws before any token is made.
  const chooseContext = (req: AuthedRequest) => {
    const context = resolveContext(req.user, objectBody(req.body));
    return tokens.issuePair(req.user.id, req.user.phone, context);
  };
  api.post('/auth/set-context', chooseContext);
  api.post('/auth/switch-context', chooseContext);
}

/** The account's contexts: society entries in first-seen order, each with its units, then PG properties. */
export function myProperties(user: StubUser) {
  // A Map keeps insertion order, which gives the first-seen order: units in societies X, Y, X make
  // two entries, X with two units and then Y with one.
  const bySociety = new Map<string, StubUser['units']>();
  for (const unit of user.units) {
    const list = bySociety.get(unit.societyId) ?? [];
    list.push(unit);
    bySociety.set(unit.societyId, list);
  }
  // A society or PG property that the seed data lacks is still listed, with empty text for its
  // details. Optional unit fields are spread in only when defined, so an absent label leaves no
  // key at all.
  return {
    properties: [...bySociety].map(([societyId, units]) => ({
      society: { id: societyId, name: findSociety(societyId)?.name ?? '' },
      units: units.map((u) => ({
        id: u.unitId,
        ...(u.label !== undefined && { label: u.label }),
        ...(u.block !== undefined && { block: u.block }),
        role: u.role,
        unitRole: u.unitRole,
        ...(u.vendorCategory !== undefined && { vendorCategory: u.vendorCategory }),
      })),
    })),
    pgProperties: user.pgPropertyIds.map((id) => {
      const pg = findPgProperty(id);
      return { pgPropertyId: id, pgPropertyName: pg?.name ?? '', pgPropertyAddress: pg?.address ?? '', role: 'PG_TENANT' };
    }),
  };
}

/**
 * The context a set/switch-context body names, when the account really has it.
 * A society without "unitId" means the account's only unit there; with several
 * units it is the society alone, acting in the role of the first.
 */
export function resolveContext(user: StubUser, body: Record<string, unknown>): SessionContext {
  const pgPropertyId = optionalText(body, 'pgPropertyId');
  const societyId = optionalText(body, 'societyId');
  const unitId = optionalText(body, 'unitId');
  // One 403 serves each id the account does not hold, whether that id exists elsewhere or not.
  const notAllowed = new HttpError(403, 'Not allowed');

  // A body naming both kinds of context is refused as malformed before membership is checked, so
  // neither kind silently wins.
  if (pgPropertyId !== undefined) {
    if (societyId !== undefined || unitId !== undefined) throw new HttpError(400, 'Give either "pgPropertyId" or "societyId"');
    if (!user.pgPropertyIds.includes(pgPropertyId)) throw notAllowed;
    return { role: 'PG_TENANT', pgPropertyId };
  }
  // A body with only "unitId" ends here as well, since a unit is looked up within its society.
  if (societyId === undefined) throw new HttpError(400, '"societyId" or "pgPropertyId" is required');

  // Narrowing to the society first means a unit the account holds in a different society is
  // refused too.
  const units = user.units.filter((u) => u.societyId === societyId);
  if (unitId !== undefined) {
    const unit = units.find((u) => u.unitId === unitId);
    if (!unit) throw notAllowed;
    return { role: unit.role, societyId, unitId };
  }
  // An empty list leaves first undefined, which is how a society where the account has no unit
  // ends in the 403.
  const [first] = units;
  if (!first) throw notAllowed;
  if (units.length === 1) return { role: first.role, societyId, unitId: first.unitId };
  return { role: first.role, societyId };
}
