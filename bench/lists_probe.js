// Added to the page before the app's own scripts by the long-lists bench.
// Everything is read on the page's own clock (event time stamps and
// performance.now() share it), so Node's round trips never enter a figure.
// "Drawn" and "painted" are the start of the task after the next animation
// frame: the frame that shows the change has been produced by then. Plain
// JavaScript, so the browser runs this file as it stands.
/* global window, document, CSS, performance, requestAnimationFrame, MessageChannel, MutationObserver, setTimeout */
(() => {
  /** Resolves at the start of the task after the next frame. */
  const afterNextPaint = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });

  /** The lists named `label` in the page: a `ul`, or anything else with the list role. */
  const listsNamed = (label) => {
    const name = CSS.escape(label);
    return [...document.querySelectorAll(`ul[aria-label="${name}"], [role="list"][aria-label="${name}"]`)];
  };

  const rowsOf = (list) => list.querySelectorAll(':scope > li:not([aria-hidden="true"]), :scope > [role="listitem"]');

  /** How many entries the list holds: a windowed list tells each row's place in the whole, a whole list has them all. */
  const sizeOf = (list) => {
    const rows = rowsOf(list);
    const told = rows[0]?.getAttribute('aria-setsize');
    return told ? Number(told) : rows.length;
  };

  const once = (type, capture = true) => new Promise((resolve) => window.addEventListener(type, (event) => resolve(event), { capture, once: true }));

  const timeout = (ms, what) =>
    new Promise((_, reject) => {
      setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
    });

  const probe = {
    /**
     * Sets `measured`: from the next touch on the page until a list named `label`, one the
     * page did not hold before (another page's list of that name, still mounted beneath, is
     * not it), shows a row and that frame has been drawn.
     */
    armTap(label, timeoutMs) {
      const before = new Set(listsNamed(label));
      const measure = async () => {
        const touch = await once('pointerdown');
        const tapAt = touch.timeStamp;
        const list = await new Promise((resolve) => {
          const look = () => {
            const found = listsNamed(label).find((l) => !before.has(l) && rowsOf(l).length > 0);
            if (!found) return false;
            observer.disconnect();
            resolve(found);
            return true;
          };
          const observer = new MutationObserver(look);
          observer.observe(document.documentElement, { subtree: true, childList: true });
          look();
        });
        const drawnAt = await afterNextPaint();
        return { tapAt, drawnAt, size: sizeOf(list), drawnRows: rowsOf(list).length };
      };
      probe.measured = Promise.race([measure(), timeout(timeoutMs, `the list "${label}"`)]);
      probe.measured.catch(() => undefined);
    },

    /** Sets `measured`: from the next key pressed until the frame after the field's change has been drawn. */
    armKey(timeoutMs) {
      const measure = async () => {
        const key = await once('keydown');
        await once('input');
        const paintedAt = await afterNextPaint();
        return { keyAt: key.timeStamp, paintedAt };
      };
      probe.measured = Promise.race([measure(), timeout(timeoutMs, 'the keystroke')]);
      probe.measured.catch(() => undefined);
    },

    measured: null,

    // The long tasks are long_tasks.js's, added before this script.
    longestTask: (from, to) => window.__longTasks.longestTask(from, to),
    settled: (ms, timeoutMs) => window.__longTasks.settled(ms, timeoutMs),
  };
  window.__listProbe = probe;
})();
