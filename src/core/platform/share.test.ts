/*
 * Checks which way a text leaves the app: each row gives `WebSharer` a different partial
 * navigator, then compares the outcome with what the fake clipboard received.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from './clipboard';
import { WebSharer } from './share';

/**
 * Returns a function so that the rejection arises only when share is called. It must be a
 * DOMException, since a cancel is recognised by that class together with its name.
 */
const failing = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('sharing a text', () => {
  it.each([
    ['a browser without Web Share', {}, 'copied', ['pass']],
    ['a share sheet that takes it', { share: () => Promise.resolve() }, 'shared', []],
    ['a share sheet the user closes', { share: failing('AbortError') }, 'dismissed', []],
    ['a share sheet that is refused', { share: failing('NotAllowedError') }, 'copied', ['pass']],
    ['a browser that cannot share text', { share: () => Promise.resolve(), canShare: () => false }, 'copied', ['pass']],
  ] as const)('with %s ends %s', async (_label, nav, outcome, copied) => {
    const clipboard = new FakeClipboard();
    expect(await new WebSharer(clipboard, nav).shareText('pass')).toBe(outcome);
    expect(clipboard.copied).toEqual(copied);
  });

  it('fails when neither the share sheet nor the clipboard takes the text', async () => {
    // The empty navigator sends the text straight to the clipboard, whose error reaches the caller
    // unchanged.
    const broken = { copy: () => Promise.reject(new Error('Clipboard unavailable')) };
    await expect(new WebSharer(broken, {}).shareText('pass')).rejects.toThrow('Clipboard unavailable');
  });
});
