/*
 * Checks reading and changing the signed-in user's profile over HTTP against a running stub. The
 * test kit resets the stub before each test, so a changed name or address does not reach the next
 * one and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';
import { demoAccounts } from './seed.ts';

const { api, control, session: signIn } = routeTestStub();

describe('/users/me', () => {
  it('gives the profile under "data" and keeps a change for the next read and sign-in, until a reset', async () => {
    const token = await signIn('resident');
    expect((await api('GET', '/users/me', token)).body.data).toMatchObject({ name: 'Asha Verma', email: 'asha@orvanta.test' });

    // The stray spaces and capitals are deliberate: the next read must show the trimmed name and
    // the lower-case address.
    expect((await api('PUT', '/users/me', token, { name: ' Asha Rao ', email: 'Asha.Rao@Orvanta.test' })).status).toBe(200);
    expect((await api('GET', '/users/me', token)).body.data).toMatchObject({ name: 'Asha Rao', email: 'asha.rao@orvanta.test' });
    // Signs in afresh to show that the reply is built from the changed user record.
    const again = await api('POST', '/auth/login', null, { phone: demoAccounts.resident.phone, password: demoAccounts.resident.password });
    expect(again.body).toMatchObject({ name: 'Asha Rao', email: 'asha.rao@orvanta.test' });

    await control('/reset');
    const fresh = await signIn('resident');
    expect((await api('GET', '/users/me', fresh)).body.data).toMatchObject({ name: 'Asha Verma' });
  });

  it.each([
    ['no name', { email: 'a@b.test' }, 400],
    ['a blank name', { name: '   ', email: '' }, 400],
    ['an e-mail that is not text', { name: 'Asha', email: 5 }, 400],
    ["another account's e-mail", { name: 'Asha', email: 'RAVI@orvanta.test' }, 409],
  ])('refuses %s', async (_label, body, status) => {
    const token = await signIn('resident');
    expect((await api('PUT', '/users/me', token, body)).status).toBe(status);
    // A refused change must leave nothing half written, so both fields are read back.
    expect((await api('GET', '/users/me', token)).body.data).toMatchObject({ name: 'Asha Verma', email: 'asha@orvanta.test' });
  });

  // An empty address skips the duplicate check but is still stored, which clears the old one.
  it('accepts an empty e-mail and needs a session', async () => {
    const token = await signIn('tenant');
    expect((await api('PUT', '/users/me', token, { name: 'Ravi', email: '' })).status).toBe(200);
    expect((await api('GET', '/users/me', token)).body.data).toMatchObject({ email: '' });
    expect((await api('GET', '/users/me', null)).status).toBe(401);
  });
});
