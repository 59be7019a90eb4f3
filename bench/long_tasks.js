// Added to a page before the app's own scripts by the page benches, before
// their own probe: every task of 50 ms or more since the page opened, on the
// page's own clock, and the two questions the benches ask of them. Plain
// JavaScript, so the browser runs this file as it stands.
/* global window, performance, PerformanceObserver, setTimeout, clearTimeout */
(() => {
  /** [start, end] of each long task, in the order they ran. */
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  window.__longTasks = {
    /** The longest task that ran, wholly or partly, between `from` and `to`; 0 when none reached 50 ms. */
    longestTask(from, to) {
      let longest = 0;
      for (const [start, end] of longTasks) if (end >= from && start <= to) longest = Math.max(longest, end - start);
      return longest;
    },

    /** Resolves (with the time) once `ms` have passed with no long task running, or at `timeoutMs`. */
    settled(ms, timeoutMs) {
      return new Promise((resolve) => {
        const until = performance.now() + timeoutMs;
        let timer;
        const check = () => {
          const last = longTasks.length === 0 ? 0 : longTasks[longTasks.length - 1][1];
          const now = performance.now();
          if (now - last >= ms || now > until) {
            clearTimeout(timer);
            resolve(now);
            return;
          }
          timer = setTimeout(check, ms - (now - last));
        };
        check();
      });
    },
  };
})();
