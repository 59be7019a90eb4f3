// Shared set-up for the gate-request tests: a new phone whose session, REST
// client and realtime link talk to the stub service, signed in as the
// resident Asha in one of her flats.
import { expect, vi } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import type { ApprovalRouteData } from '../../core/approval_fields';
import { FakeAppLifecycle } from '../../core/platform/app_lifecycle';
import { FakeAudioPlatform } from '../../core/platform/audio';
import { RingtoneService } from '../../core/ringtone_service';
import type { AppServices } from '../../core/services';
import { SocketService } from '../../core/socket_service';
import { freshServices, phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';

export interface Phone {
  services: AppServices;
  socket: SocketService;
  lifecycle: FakeAppLifecycle;
  audio: FakeAudioPlatform;
}

/** What a phone at the gate has of its own: a realtime link that follows a fake app lifecycle, and a speaker. */
function gateParts() {
  const lifecycle = new FakeAppLifecycle();
  const socket = new SocketService({ lifecycle });
  const audio = new FakeAudioPlatform();
  return { parts: { socket, lifecycle, audio }, options: { socket, ringtone: new RingtoneService(audio) } };
}

/** A new phone, signed out, on a freshly reset stub. */
export async function newPhone(stub: StubHarness): Promise<Phone> {
  const { parts, options } = gateParts();
  return { services: await freshServices(stub, options), ...parts };
}

/** The hooks of `phoneOnStub` for a file of gate tests: each test gets a new phone (`phone`), signed out. */
export function gatePhoneOnStub(): { readonly stub: StubHarness; readonly phone: Phone } {
  let parts: Omit<Phone, 'services'> | undefined;
  const onStub = phoneOnStub(() => {
    const made = gateParts();
    parts = made.parts;
    return made.options;
  });
  return {
    get stub() {
      return onStub.stub;
    },
    get phone() {
      return { services: onStub.services, ...parts! };
    },
  };
}

/** Signs Asha in and chooses her flat, which opens the realtime link; resolves once it is up. */
export async function signInAsResident(phone: Phone, unitId = 'unit-a101'): Promise<void> {
  const { auth } = phone.services;
  const { phone: number, password } = demoAccounts.resident;
  expect(await auth.loginWithPassword(number, password)).toBe(true);
  const contexts = await auth.fetchProperties();
  const flat = contexts.find((c) => c.unitId === unitId);
  expect(flat).toBeDefined();
  expect(await auth.setContext(flat!)).toBe(true);
  await connected(phone.socket);
}

export const connected = (socket: SocketService) => vi.waitFor(() => expect(socket.isConnected).toBe(true));

/** Has the stub send the event to Asha's phones. */
export async function emitToResident(stub: StubHarness, event: string, data: unknown): Promise<void> {
  const { delivered } = (await stub.emit(event, data, { userId: demoAccounts.resident.userId })) as { delivered: number };
  expect(delivered).toBeGreaterThan(0);
}

/** Resolves once every event the stub sent before it has been handled (one socket keeps their order). */
export async function eventsHandled(stub: StubHarness, socket: SocketService): Promise<void> {
  let arrived = false;
  const marker = () => (arrived = true);
  socket.on('test:handled', marker);
  try {
    await emitToResident(stub, 'test:handled', {});
    await vi.waitFor(() => expect(arrived).toBe(true));
  } finally {
    socket.off('test:handled', marker);
  }
}

/** A router that records the overlays pushed; each push settles when the test closes that page. */
export function recordingRouter() {
  const closers: Array<() => void> = [];
  const push = vi.fn(
    (_location: string, _data?: ApprovalRouteData) =>
      new Promise<unknown>((resolve) => {
        closers.push(() => resolve(undefined));
      }),
  );
  return {
    push,
    locations: () => push.mock.calls.map(([location]) => location),
    /** Closes every page pushed so far. */
    closeAll: () => closers.splice(0).forEach((close) => close()),
  };
}

/** The log lines written under a tag. */
export function logLines(log: { mock: { calls: unknown[][] } }, tag: string): string[] {
  return log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(tag));
}
