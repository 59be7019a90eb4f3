// Run in the page by the accessibility journey: measures the contrast of
// every visible text against the background it is drawn on, whether every
// control that can be tapped takes taps over at least 48 by 48 pixels, whether
// the page spills sideways, whether a floating button still covers something
// once the page is scrolled to its end, and whether an amount is broken across
// two lines. Plain JavaScript, so the browser runs this file as it stands.
/* global window, document, getComputedStyle, NodeFilter, CSS */
(() => {
  const MIN_TARGET = 48;
  const TAPPABLE = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    'summary',
    '[role=button]',
    '[role=tab]',
    '[role=link]',
    '[role=switch]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=menuitem]',
    '[role=option]',
  ].join(',');

  /** [r, g, b, a] with r, g, b in 0..255 and a in 0..1, from a computed colour. */
  const parseColor = (text) => {
    const numbers = (text.match(/-?[\d.]+/g) || []).map(Number);
    if (text.startsWith('color(srgb')) return [numbers[0] * 255, numbers[1] * 255, numbers[2] * 255, numbers.length > 3 ? numbers[3] : 1];
    if (!text.startsWith('rgb')) return [0, 0, 0, 0];
    return [numbers[0], numbers[1], numbers[2], numbers.length > 3 ? numbers[3] : 1];
  };

  /** `top` drawn over the opaque colour `below`. */
  const over = (top, below) => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1);
  };

  const luminance = (color) => {
    const [r, g, b] = color.slice(0, 3).map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  const ratio = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  /** The colours in a background image's gradients; null for a picture, whose colours are unknown. */
  const gradientColors = (image) => {
    if (!image || image === 'none') return [];
    if (image.includes('url(')) return null;
    return (image.match(/(rgba?|color)\([^)]*\)/g) || []).map(parseColor);
  };

  /**
   * What lies behind an element's text: every colour its ancestors' backgrounds
   * can give there (a gradient gives one per stop), down to the first opaque one.
   * Null when a picture is part of it.
   */
  const backgroundsOf = (element) => {
    const layers = [];
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const stops = gradientColors(style.backgroundImage);
      if (stops === null) return null;
      const color = parseColor(style.backgroundColor);
      layers.push({ color, stops });
      if (color[3] >= 1) break;
    }
    let candidates = [[255, 255, 255, 1]];
    for (const { color, stops } of layers.reverse()) {
      candidates = candidates.map((below) => over(color, below));
      if (stops.length > 0) candidates = candidates.flatMap((below) => stops.map((stop) => over(stop, below)));
    }
    return candidates;
  };

  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };

  const inactive = (element) => Boolean(element.closest(':disabled, [aria-disabled="true"], .Mui-disabled'));

  const describe = (element) =>
    (element.getAttribute('aria-label') || element.textContent || element.getAttribute('name') || element.tagName).trim().replace(/\s+/g, ' ').slice(0, 60);

  /** Text under WCAG AA: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
  function contrastFailures() {
    const failures = [];
    let checked = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent.trim()) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(element.tagName)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // Controls that are switched off are exempt.
      if (inactive(element)) continue;
      const style = getComputedStyle(element);
      const fg = parseColor(style.color);
      // Text painted with its background (a logotype) has no colour of its own.
      if (fg[3] === 0) continue;
      const backgrounds = backgroundsOf(element);
      if (backgrounds === null) continue;
      const alpha = fg[3] * opacityOf(element);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const need = large ? 3 : 4.5;
      const worst = Math.min(...backgrounds.map((bg) => ratio(over([fg[0], fg[1], fg[2], alpha], bg), bg)));
      checked += 1;
      if (worst < need) {
        failures.push({ text: node.textContent.trim().slice(0, 60), ratio: Math.round(worst * 100) / 100, need, color: style.color, fontSize: size });
      }
    }
    return { checked, failures };
  }

  /** Whether a tap at (x, y) reaches `control`: itself, something inside it, or a label of it. */
  const reaches = (control, x, y) => {
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (control === hit || control.contains(hit)) return true;
    // A text field's whole box puts the caret in its input.
    const field = control.matches('input, textarea') && control.closest('.MuiInputBase-root');
    if (field && field.contains(hit)) return true;
    return Boolean(control.labels && [...control.labels].some((label) => label.contains(hit)));
  };

  /**
   * Controls that take taps over less than 48 by 48 pixels: taps are tried
   * round the control's centre, on the edge of a 48-pixel circle (a round
   * control of 48 passes) a few pixels in, so a touch target drawn larger than
   * the control counts, and one taken by a neighbour or cut off by its
   * container does not.
   */
  function targetFailures() {
    const failures = [];
    let checked = 0;
    for (const control of document.querySelectorAll(TAPPABLE)) {
      if (!control.checkVisibility({ visibilityProperty: true }) || inactive(control)) continue;
      // Focus sentinels and the like: nothing a finger can find.
      const first = control.getBoundingClientRect();
      if (first.width < 1 || first.height < 1) continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const r = MIN_TARGET / 2 - 3;
      const d = r * Math.SQRT1_2;
      const points = [
        [cx, cy],
        [cx - r, cy],
        [cx + r, cy],
        [cx, cy - r],
        [cx, cy + r],
        [cx - d, cy - d],
        [cx + d, cy - d],
        [cx - d, cy + d],
        [cx + d, cy + d],
      ];
      checked += 1;
      const missed = points.filter(([x, y]) => !reaches(control, x, y));
      if (missed.length > 0) {
        failures.push({
          control: describe(control),
          width: Math.round(box.width),
          height: Math.round(box.height),
          missed: missed.map(([x, y]) => {
            const hit = document.elementFromPoint(x, y);
            return `${Math.round(x - cx)},${Math.round(y - cy)}→${hit ? hit.tagName.toLowerCase() + (hit.className && typeof hit.className === 'string' ? '.' + CSS.escape(hit.className.split(' ')[0]) : '') : 'nothing'}`;
          }),
        });
      }
    }
    return { checked, failures };
  }

  /** An element's text as the lines it is laid out in, and whether it spills out of its box. */
  function textLines(element) {
    const lines = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let top = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const at = Math.round(range.getBoundingClientRect().top);
        if (top === null || Math.abs(at - top) > 2) lines.push('');
        top = at;
        lines[lines.length - 1] += node.textContent[i];
      }
    }
    return { lines, overflows: element.scrollWidth > element.clientWidth };
  }

  /** Whether `x` scrolls up and down: a page body, a sheet's content. */
  const scrollsDown = (x) => {
    const overflowY = getComputedStyle(x).overflowY;
    return (overflowY === 'auto' || overflowY === 'scroll') && x.scrollHeight > x.clientHeight + 1;
  };

  /**
   * Sideways overflow: the document wider than the window, or a box that the
   * page scrolls in (up and down, most of the window's height) wider than itself.
   * Rows that are meant to scroll sideways (tabs, chips) do not scroll down and
   * are not counted.
   */
  function overflowFailures() {
    const failures = [];
    const root = document.scrollingElement || document.documentElement;
    // The layout's width: a phone zooms out over a page wider than itself, so the window's own width grows with it.
    const viewport = document.documentElement.clientWidth;
    if (root.scrollWidth > viewport + 1) failures.push({ box: 'document', width: root.scrollWidth, viewport });
    for (const box of document.querySelectorAll('body *')) {
      if (box.clientHeight < window.innerHeight / 2 || !scrollsDown(box)) continue;
      if (!box.checkVisibility({ visibilityProperty: true })) continue;
      if (box.scrollWidth > box.clientWidth + 1) failures.push({ box: describeBox(box), width: box.scrollWidth, viewport: box.clientWidth });
    }
    return failures;
  }

  const describeBox = (box) => {
    const name = box.getAttribute('aria-label') || box.getAttribute('role') || (typeof box.className === 'string' ? box.className.split(' ')[0] : '');
    return `${box.tagName.toLowerCase()}${name ? ` ${name}` : ''}`;
  };

  /** Every box the page scrolls in, and the document, scrolled to its end. */
  function scrollToEnd() {
    const root = document.scrollingElement || document.documentElement;
    root.scrollTop = root.scrollHeight;
    for (const box of document.querySelectorAll('body *')) if (scrollsDown(box)) box.scrollTop = box.scrollHeight;
  }

  const positioned = (x) => ['fixed', 'absolute'].includes(getComputedStyle(x).position);

  /**
   * Floating buttons: the toolkit's, and any control lifted over the page by a
   * shadow that it or its holder takes out of the flow (an SOS or cart button),
   * smaller than half the window's width (bars span it).
   */
  function floatingButtons() {
    return [...document.querySelectorAll(TAPPABLE)].filter((control) => {
      if (!control.checkVisibility({ visibilityProperty: true })) return false;
      if (control.classList.contains('MuiFab-root')) return true;
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.width > window.innerWidth / 2) return false;
      if (getComputedStyle(control).boxShadow === 'none') return false;
      return [control, control.parentElement].some((x) => x && positioned(x));
    });
  }

  const intersection = (a, b) => {
    const left = Math.max(a.left, b.left);
    const right = Math.min(a.right, b.right);
    const top = Math.max(a.top, b.top);
    const bottom = Math.min(a.bottom, b.bottom);
    return right - left >= 2 && bottom - top >= 2 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
  };

  /**
   * With the page scrolled to its end, what a floating button still covers: a
   * control, or a text (the last row of a list). A list leaves room below it for
   * the button. Only what the button is drawn over counts: where another layer
   * (a dialog) is drawn over both, nothing is covered.
   */
  function floatingFailures() {
    scrollToEnd();
    const failures = [];
    for (const fab of floatingButtons()) {
      const area = fab.getBoundingClientRect();
      const covers = (rect) => {
        const at = intersection(rect, area);
        if (!at) return false;
        const hit = document.elementFromPoint(at.x, at.y);
        return Boolean(hit && fab.contains(hit));
      };
      const covered = new Set();
      for (const control of document.querySelectorAll(TAPPABLE)) {
        if (fab.contains(control) || control.contains(fab) || !control.checkVisibility({ visibilityProperty: true })) continue;
        if (covers(control.getBoundingClientRect())) covered.add(describe(control));
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !node.textContent.trim() || fab.contains(element)) continue;
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some(covers)) covered.add(node.textContent.trim().slice(0, 40));
      }
      if (covered.size > 0) failures.push({ floating: describe(fab), covers: [...covered].join(' | ') });
    }
    return failures;
  }

  /** Amounts laid out across two lines with the break inside the number ("₹1892000.0" above "0"). */
  function brokenAmounts() {
    const failures = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const numeric = /[\d.,₹]/;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent;
      if (!/\d/.test(text) || !node.parentElement || !node.parentElement.checkVisibility({ visibilityProperty: true })) continue;
      let top = null;
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0) continue;
        const at = Math.round(rect.top);
        if (top !== null && at - top > 2 && numeric.test(text[i]) && numeric.test(text[i - 1])) {
          failures.push({ text: text.trim().slice(0, 40), breaksAt: i });
          break;
        }
        top = at;
      }
    }
    return failures;
  }

  window.__a11yProbe = { contrastFailures, targetFailures, textLines, overflowFailures, floatingFailures, brokenAmounts, scrollToEnd };
})();
