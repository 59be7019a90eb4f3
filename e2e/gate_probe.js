// Added to the page before the app's own scripts by the gate journey and the
// gate-alert bench. The ringtone's <audio> element is never put in the
// document, so it is watched where it starts: every media element the page
// plays is recorded, and the ring counts from the moment its playback
// position began to move. Plain JavaScript, so the browser runs this file as
// it stands.
/* global window, document, HTMLMediaElement, MutationObserver, setInterval, clearInterval, setTimeout, clearTimeout */
(() => {
  const RING_ASSET = 'sounds/visitor_ring.mp3';
  /** Every media element the page has played. */
  const played = new Set();
  const playingListeners = new Set();

  const watch = (media) => {
    if (played.has(media)) return;
    played.add(media);
    media.addEventListener('playing', () => {
      for (const listener of playingListeners) listener();
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    return play.call(this);
  };

  /** For each media element whose position moves: the earliest Date.now() at which it began to, read back from its position. */
  const movingSince = new Map();
  // The ring counts from the moment its playback position began to move, that is when the sound began: the
  // "playing" event reaches the page only once its main thread is free, which on a busy page is well after.
  const ringingSince = () => {
    let since = null;
    for (const media of played) {
      if (media.paused || media.muted || media.currentTime === 0 || !media.currentSrc.endsWith(RING_ASSET)) {
        movingSince.delete(media);
        continue;
      }
      const estimate = Math.round(Date.now() - (media.currentTime * 1000) / media.playbackRate);
      const at = Math.min(movingSince.get(media) ?? Infinity, estimate);
      movingSince.set(media, at);
      since = since === null ? at : Math.min(since, at);
    }
    return since;
  };
  const titleShown = (title) => [...document.querySelectorAll('h1')].some((h) => h.textContent === title && h.checkVisibility());

  const probe = {
    ringing: () => ringingSince() !== null,
    armed: null,
    /**
     * `armed` resolves at the first moment the overlay titled `title` is visible while the ring sounds, with
     * Date.now() of when the overlay appeared and of when the ring began (before arming, if it already sounded).
     */
    arm(title, timeoutMs) {
      probe.armed = new Promise((resolve, reject) => {
        let shownAt = null;
        const check = () => {
          if (shownAt === null && titleShown(title)) shownAt = Date.now();
          const ringAt = ringingSince();
          if (shownAt === null || ringAt === null) return;
          finish();
          resolve({ shownAt, ringingAt: ringAt });
        };
        const observer = new MutationObserver(check);
        const timer = setTimeout(() => {
          finish();
          reject(new Error(`no ringing overlay "${title}" within ${timeoutMs} ms (shown: ${shownAt !== null}, ringing: ${ringingSince() !== null})`));
        }, timeoutMs);
        // The start of playback changes nothing in the document: poll as a safety net beside the events.
        const poll = setInterval(check, 4);
        const finish = () => {
          observer.disconnect();
          clearInterval(poll);
          clearTimeout(timer);
          playingListeners.delete(check);
        };
        observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
        playingListeners.add(check);
      });
      // Whoever awaits `armed` reads a failure; none must go unhandled meanwhile.
      probe.armed.catch(() => undefined);
    },
  };
  window.__gateProbe = probe;
})();
