// Added to every page the start-up bench opens, before the page's own
// scripts: notes the first moment an input labelled "Phone Number" is
// visible and enabled. Plain JavaScript, so the browser runs this file as it
// stands.
/* global window, document, performance, MutationObserver, requestAnimationFrame */
(() => {
  const LABEL = 'Phone Number';
  const labelled = (input) => (input.getAttribute('aria-label') ?? '').includes(LABEL) || [...(input.labels ?? [])].some((l) => l.textContent.includes(LABEL));
  const ready = () =>
    [...document.querySelectorAll('input')].some(
      (input) => !input.disabled && labelled(input) && input.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );

  let resolve;
  const probe = {
    /** performance.now() at that first moment: milliseconds since the navigation began. */
    ready: new Promise((r) => (resolve = r)),
  };
  window.__startupProbe = probe;

  let done = false;
  const check = () => {
    if (done || !ready()) return;
    done = true;
    observer.disconnect();
    resolve(performance.now());
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  // A fade or an enabling style changes no node: look once a frame as well.
  const frame = () => {
    check();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
