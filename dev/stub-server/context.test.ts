/*
 * Checks that `perContext` keeps one value per context and ties its `reset()`, if it has one, to
 * that context's resets, using a fake context whose resets the test fires itself.
 */
import { describe, expect, it } from 'vitest';
import { perContext, type StubContext } from './context.ts';

/**
 * Only `onReset` and the trigger exist here; the cast hides that a factory could use nothing else.
 */
function fakeContext(): StubContext & { runReset(): void } {
  const listeners: (() => void)[] = [];
  return {
    onReset: (listener: () => void) => listeners.push(listener),
    runReset: () => listeners.forEach((listener) => listener()),
  } as unknown as StubContext & { runReset(): void };
}

describe('perContext', () => {
  it('makes one value per context, and each reset rebuilds it once however often it was asked for', () => {
    let made = 0;
    const counter = perContext(() => ({
      id: ++made,
      resets: 0,
      reset() {
        this.resets += 1;
      },
    }));
    const first = fakeContext();
    const second = fakeContext();

    expect(counter(first)).toBe(counter(first));
    expect(counter(second).id).not.toBe(counter(first).id);
    // The first context's value was asked for three times, yet one listener was registered, hence
    // 1.
    first.runReset();
    expect([counter(first).resets, counter(second).resets]).toEqual([1, 0]);
  });

  it('leaves values without a reset of their own alone on a reset', () => {
    const plain = perContext(() => ({ items: [1] }));
    const ctx = fakeContext();
    plain(ctx).items.push(2);
    ctx.runReset();
    expect(plain(ctx).items).toEqual([1, 2]);
  });
});
