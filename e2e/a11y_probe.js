// Run in the page by the accessibility journey: measures the contrast of
// every visible text against the background it is drawn on, whether every
// control that can be tapped takes taps over at least 48 by 48 pixels, whether
// the page spills sideways, whether a floating button still covers something
// once the page is scrolled to its end, and whether an amount is broken across
// two lines; whether values show as the service sent them, whether switches
// and text fields stand out from their surface, and whether a page offers a
// way back. Plain JavaScript, so the browser runs this file as it stands.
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
    for (const input of document.querySelectorAll(TAPPABLE)) {
      if (!input.checkVisibility({ visibilityProperty: true }) || inactive(input)) continue;
      const own = input.getBoundingClientRect();
      // A visually hidden input (a star of a rating, a radio drawn as its label) takes taps through its label.
      const control = input.tagName === 'INPUT' && input.labels?.length && (own.width <= 1 || own.height <= 1) ? input.labels[0] : input;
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
        if (!element || !node.textContent.trim() || fab.contains(element) || !element.checkVisibility({ visibilityProperty: true })) continue;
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

  /** Whether the user can see and reach `element`: drawn, not hidden from assistive technology, and not covered at its centre. */
  const shown = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || element.closest('[aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    return reaches(element, box.left + box.width / 2, box.top + box.height / 2);
  };

  /** A control's name as assistive technology reads it, near enough: its label, else its text. */
  const nameOf = (control) => {
    const labelledBy = (control.getAttribute('aria-labelledby') || '')
      .split(/\s+/)
      .map((id) => (id && document.getElementById(id)?.textContent) || '')
      .join(' ');
    const labels = control.labels ? [...control.labels].map((label) => label.textContent).join(' ') : '';
    return (control.getAttribute('aria-label') || labelledBy || labels || control.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 60);
  };

  // A date as the service sends it (2026-12-28, 2026-12-29T07:58:25.198Z), not within a longer code.
  const RAW_DATE =
    /(?<![\w-])\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?(?![\w-])/g;
  // A state as the service names it: words joined by "_" (PENDING_APPROVAL, half_day), not within an address or a file name.
  const RAW_STATE = /(?<![\w.@/-])(?:[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+|[a-z][a-z0-9]*(?:_[a-z0-9]+)+)(?![\w.@/-])/g;

  /**
   * Values shown as the service sent them rather than as a reader reads them:
   * ISO dates and date-times, and states written in the service's own words.
   * What a field holds (its value, typed or chosen) is the user's and is not looked at.
   */
  function rawValues() {
    const failures = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent;
      if (!element || !/[\d_]/.test(text)) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE', 'TEXTAREA'].includes(element.tagName) || element.closest('[contenteditable]')) continue;
      // The page under a dialog is hidden from assistive technology and read with the page itself.
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      for (const [kind, pattern] of [
        ['date', RAW_DATE],
        ['state', RAW_STATE],
      ]) {
        for (const match of text.matchAll(pattern)) failures.push({ kind, raw: match[0], text: text.trim().replace(/\s+/g, ' ').slice(0, 60) });
      }
    }
    return failures;
  }

  /** A colour of `element` (its background, or a border colour given) as drawn over the opaque `below`, with the opacity of it and its holders. */
  const drawnOver = (color, element, below) => over([color[0], color[1], color[2], color[3] * opacityOf(element)], below);

  /** The colours of the sides of a box that draw a border. */
  const borderColors = (style) =>
    ['Top', 'Right', 'Bottom', 'Left']
      .filter((side) => parseFloat(style[`border${side}Width`]) >= 0.5 && !['none', 'hidden'].includes(style[`border${side}Style`]))
      .map((side) => parseColor(style[`border${side}Color`]));

  /**
   * What a field draws to show where it is: the borders of its box (its
   * outline, as a fieldset laid over it, or a line drawn under it), and its box's
   * fill. Empty for a bare input, whose holder may draw it instead.
   */
  const boundaryOf = (box, field) => {
    const colors = [...borderColors(getComputedStyle(box))];
    if (field && field !== box) colors.push(...borderColors(getComputedStyle(field)));
    for (const outline of box.querySelectorAll('fieldset')) colors.push(...borderColors(getComputedStyle(outline)));
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(box, pseudo);
      if (style.content !== 'none') colors.push(...borderColors(style));
    }
    const fill = parseColor(getComputedStyle(box).backgroundColor);
    if (fill[3] > 0) colors.push(fill);
    return colors.filter((color) => color[3] > 0);
  };

  /** The best contrast of `colors`, drawn by `element`, against every colour the surface behind `element` can give there. */
  const standsOut = (colors, element) => {
    const surfaces = backgroundsOf(element.parentElement);
    if (surfaces === null) return null;
    return Math.min(...surfaces.map((surface) => Math.max(...colors.map((color) => ratio(drawnOver(color, element, surface), surface)))));
  };

  const TEXT_FIELDS = [
    'input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=range]):not([type=file]):not([type=submit]):not([type=button]):not([type=color])',
    'textarea',
    '[role=combobox]',
  ].join(',');

  /**
   * Controls whose shape carries their meaning, under 3:1 against the surface
   * they sit on (WCAG's non-text contrast): a switch, whose track or thumb must
   * stand out, and a text field's boundary, its outline, underline or fill.
   * A field that draws no boundary at all (a bare input on a pill that draws
   * none) has nothing to measure.
   */
  function nonTextFailures() {
    const failures = [];
    let checked = 0;
    const note = (control, kind, worst) => {
      checked += 1;
      if (worst < 3) failures.push({ control: `${kind} ${nameOf(control)}`.trim(), ratio: Math.round(worst * 100) / 100, need: 3 });
    };
    for (const root of document.querySelectorAll('.MuiSwitch-root')) {
      const input = root.querySelector('input') || root;
      if (!root.checkVisibility({ visibilityProperty: true }) || inactive(input)) continue;
      const parts = ['.MuiSwitch-track', '.MuiSwitch-thumb'].map((part) => root.querySelector(part)).filter(Boolean);
      const surfaces = backgroundsOf(root.parentElement);
      if (parts.length === 0 || surfaces === null) continue;
      const worst = Math.min(
        ...surfaces.map((surface) =>
          Math.max(...parts.map((part) => ratio(drawnOver(parseColor(getComputedStyle(part).backgroundColor), part, surface), surface))),
        ),
      );
      note(input, 'switch', worst);
    }
    for (const field of document.querySelectorAll(TEXT_FIELDS)) {
      if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || field.closest('[aria-hidden="true"]') || inactive(field)) continue;
      const rect = field.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // The box that draws the field, else the nearest holder round it alone that draws something (a search pill).
      let box = field.closest('.MuiInputBase-root, .orv-field-box') || field;
      let colors = boundaryOf(box, field);
      for (let holder = box.parentElement, up = 0; colors.length === 0 && holder && up < 3; holder = holder.parentElement, up += 1) {
        if (holder.getBoundingClientRect().height > rect.height + 32 || holder.querySelectorAll(TEXT_FIELDS).length > 1) break;
        box = holder;
        colors = boundaryOf(holder);
      }
      if (colors.length === 0) continue;
      const worst = standsOut(colors, box);
      if (worst !== null) note(field, 'field', worst);
    }
    return { checked, failures };
  }

  /**
   * Whether the page offers a way back: a shell's first page shows its tab
   * bar, any other page a control named "Back…" (or "Close", on a page that
   * closes rather than goes back) that a finger can reach.
   */
  function wayBack(root) {
    if (root) {
      const tabs = [...document.querySelectorAll('nav')].filter(
        (nav) =>
          /tabs$/i.test(nav.getAttribute('aria-label') || '') && nav.checkVisibility({ visibilityProperty: true }) && nav.querySelectorAll(TAPPABLE).length > 1,
      );
      return tabs.length > 0 ? [] : [{ missing: 'the tab bar of a first page' }];
    }
    const backs = [...document.querySelectorAll(TAPPABLE)].filter(
      (control) => /^(back|close|done)\b/i.test(nameOf(control)) && !inactive(control) && shown(control),
    );
    return backs.length > 0 ? [] : [{ missing: 'a back control' }];
  }

  window.__a11yProbe = {
    contrastFailures,
    targetFailures,
    textLines,
    overflowFailures,
    floatingFailures,
    brokenAmounts,
    rawValues,
    nonTextFailures,
    wayBack,
    scrollToEnd,
  };
})();
