import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, type AppLifecycleState } from './app_lifecycle';

class FakePage extends EventTarget {
  visibilityState = 'visible';

  show(state: 'hidden' | 'visible') {
    // Set before the dispatch, because the listener reads the state while the event is being
    // delivered.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('web lifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until stopped', () => {
    const page = new FakePage();
    const seen: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle(() => page).onChange((state) => seen.push(state));

    page.show('hidden');
    page.show('visible');
    stop();
    page.show('hidden');

    expect(seen).toEqual(['paused', 'resumed']);
  });
});
