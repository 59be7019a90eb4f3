/*
 * Drives `WebPushMessaging` through injected functions instead of Firebase: `current` is the token
 * the next fetch returns, and the captured `resume` plays a return to the foreground. A separate
 * test checks the payload mapping.
 */
import { describe, expect, it, vi } from 'vitest';
import { toPushMessage, WebPushMessaging } from './push_messaging';

describe('web push messaging', () => {
  it('reports a token that changed while the app was away, once, and nothing before a token was handed out', async () => {
    let current = 'token-1';
    let resume: () => void = () => undefined;
    const messaging = new WebPushMessaging({
      fetchToken: async () => current,
      onMessage: () => () => undefined,
      onResume: (listener) => {
        resume = listener;
        return () => undefined;
      },
    });
    const refreshed = vi.fn();
    messaging.onTokenRefresh(refreshed);
    // The token check on resume runs unawaited; a zero timeout lets its promise chain finish
    // before the assertions.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    // No token has been handed out yet, so this resume returns before fetching.
    current = 'token-0';
    resume();
    await settle();
    expect(refreshed).not.toHaveBeenCalled();

    expect(await messaging.getToken()).toBe('token-0');
    resume();
    await settle();
    current = 'token-2';
    resume();
    await settle();
    // The previous resume made token-2 the known token, so this one compares equal and stays
    // silent.
    resume();
    await settle();
    expect(refreshed.mock.calls).toEqual([['token-2']]);
  });

  it('gives a message its notification part only when it has one, and always a data map', () => {
    expect(toPushMessage({ messageId: 'm1', from: 's', collapseKey: 'c', data: { type: 'poll' } })).toEqual({ messageId: 'm1', data: { type: 'poll' } });
    expect(toPushMessage({ messageId: 'm2', from: 's', collapseKey: 'c', notification: { title: 'T', image: 'https://i.test/a.png' } })).toEqual({
      messageId: 'm2',
      notification: { title: 'T', body: undefined, image: 'https://i.test/a.png' },
      data: {},
    });
  });
});
