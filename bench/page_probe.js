// Added to a page before the app's own scripts by the page benches (start-up's
// first visit and signed-in start, the screens, the gate alert), after a line
// that sets window.__benchMarks: { name: mark } of what they wait to see. A
// mark is { css, text?, field?, whole? }: the first element matching `css`
// (whose accessible name, or else its text, is `text`, when given), or with
// `field` an enabled input labelled so; `whole`: only once no loading
// placeholder shows anywhere in the page either (a spinner labelled
// "Loading…", a skeleton).
//
// Everything is read on the page's own clock. A mark is looked for in each
// animation frame's callbacks, not on every change of the document: the
// frame that follows is the first that shows it, and "painted" is the start
// of the task after that frame, so the figures count the frame itself and the
// probe adds no work to the app's own tasks. Plain JavaScript, so the browser
// runs this file as it stands.
/* global window, document, performance, requestAnimationFrame, MessageChannel, PerformanceObserver, URL, setTimeout */
(() => {
  const marks = window.__benchMarks ?? {};

  /** The page's largest contentful paints, as the browser reports them (it stops at the first input). */
  const paints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.push(entry);
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // Room for every file a screen fetches, so none is left out of the script count.
  performance.setResourceTimingBufferSize(5000);

  const visible = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const labelled = (input, label) =>
    (input.getAttribute('aria-label') ?? '').includes(label) || [...(input.labels ?? [])].some((l) => l.textContent.includes(label));

  const nameOf = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

  const placeholderShows = () =>
    [...document.querySelectorAll('[role="progressbar"][aria-label^="Loading"], .MuiSkeleton-root')].some((element) => visible(element));

  /** The elements that show `mark` now. */
  const showing = (mark) => {
    const found = mark.field
      ? [...document.querySelectorAll('input')].filter((input) => !input.disabled && labelled(input, mark.field) && visible(input))
      : [...document.querySelectorAll(mark.css)].filter((element) => (mark.text === undefined || nameOf(element) === mark.text) && visible(element));
    if (found.length > 0 && mark.whole && placeholderShows()) return [];
    return found;
  };

  /** Calls `look` in every animation frame until it returns true. */
  const eachFrame = (look) => {
    const frame = () => {
      if (!look()) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  /** Called from a frame's callbacks: resolves at the start of the task after that frame. */
  const afterThisFrame = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ paintedAt: performance.now(), wallPaintedAt: Date.now() });
      channel.port2.postMessage(null);
    });

  /** For each mark: when it first showed since the document began ({ at, paintedAt }). */
  const firstShown = {};
  for (const [name, mark] of Object.entries(marks)) {
    firstShown[name] = new Promise((resolve) => {
      eachFrame(() => {
        if (showing(mark).length === 0) return false;
        const at = performance.now();
        void afterThisFrame().then(({ paintedAt }) => resolve({ at, paintedAt }));
        return true;
      });
    });
  }

  const timeout = (ms, what) => new Promise((_, reject) => setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms));

  const probe = {
    /** When the mark `name` first showed: { at, paintedAt }. */
    shown(name) {
      return firstShown[name] ?? Promise.reject(new Error(`no mark named ${name}`));
    },

    /**
     * Sets `armed`: it resolves once an element that shows `mark` and did not show at arming
     * is drawn, { at, paintedAt, wallPaintedAt }, with `tapAt`, the next touch's time, when
     * `afterTap` (then the look starts with that touch).
     */
    arm(mark, afterTap, timeoutMs) {
      const before = new Set(showing(mark));
      const measure = async () => {
        const tapAt = afterTap
          ? (await new Promise((resolve) => window.addEventListener('pointerdown', resolve, { capture: true, once: true }))).timeStamp
          : null;
        const shown = await new Promise((resolve) => {
          eachFrame(() => {
            if (!showing(mark).some((element) => !before.has(element))) return false;
            const at = performance.now();
            void afterThisFrame().then((painted) => resolve({ at, ...painted }));
            return true;
          });
        });
        return { tapAt, ...shown };
      };
      probe.armed = Promise.race([measure(), timeout(timeoutMs, `"${mark.text ?? mark.field ?? mark.css}"`)]);
      probe.armed.catch(() => undefined);
    },
    armed: null,

    // The long tasks are long_tasks.js's, added before this script.
    longestTask: (from, to) => window.__longTasks.longestTask(from, to),
    settled: (ms, timeoutMs) => window.__longTasks.settled(ms, timeoutMs),

    /** The last largest contentful paint reported: its time and what it painted; null before any. */
    largestPaint() {
      const last = paints.at(-1);
      if (!last) return null;
      const element = last.element;
      const what = element
        ? `${element.tagName.toLowerCase()}${last.url ? ` ${last.url.split('/').pop()}` : ` "${nameOf(element).slice(0, 40)}"`}`
        : 'a removed element';
      return { at: last.startTime, what };
    },

    /** The scripts whose fetch began between `from` and `to`: gzip KB as sent (their encoded bodies) and how many. */
    scripts(from, to) {
      let bytes = 0;
      let count = 0;
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.startTime < from || entry.startTime > to || !/\.m?js$/.test(new URL(entry.name).pathname)) continue;
        bytes += entry.encodedBodySize;
        count += 1;
      }
      return { kb: bytes / 1024, count };
    },
  };
  window.__pageProbe = probe;
})();
