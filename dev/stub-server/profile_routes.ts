import { normaliseEmail, type ApiRouter, type AuthedRequest, type StubContext } from './context.ts';
import { HttpError, objectBody } from './http_util.ts';
import type { StubUser } from './seed.ts';

const profileOf = (user: StubUser) => ({ id: user.id, name: user.name, email: user.email, phone: user.phone, role: user.role });

/**
 * The signed-in user's own profile. Changes live on the user record, so the
 * next sign-in reply carries them and a control reset puts the seed back.
 */
export function registerProfileRoutes(api: ApiRouter, ctx: StubContext): void {
  api.get('/users/me', (req: AuthedRequest) => ({ data: profileOf(req.user) }));

  api.put('/users/me', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const name = body.name;
    const email = body.email;
    if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, '"name" is required');
    if (email !== undefined && typeof email !== 'string') throw new HttpError(400, '"email" must be text');
    // Sign-in by e-mail code looks addresses up in this form, and must find one account.
    const address = email === undefined ? undefined : normaliseEmail(email);
    if (address && ctx.state.users.some((u) => u !== req.user && u.email === address)) throw new HttpError(409, 'Email already in use');
    req.user.name = name.trim();
    if (address !== undefined) req.user.email = address;
    return { data: profileOf(req.user), message: 'Profile updated' };
  });
}
