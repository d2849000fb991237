/**
 * What the benchmarks and the soak read from the running app without any hook in its code:
 * when the live temperature first shows, the largest contentful paint, every change of the
 * header's name, the number of pending timers, and uncaught errors and rejections.
 */

export const LIVE_TEMP_SELECTOR = '.live-temp';
/**
 * The driver's `headerName` and the probe's `check` both use this selector, so the two always look
 * for the same element.
 */
export const HEADER_NAME_SELECTOR = '.wp-header-name';
/**
 * Location pages are counted as the direct `section` children of this element; `FRAME_RECORDER` in
 * frames.ts spells the same selector out, so change both together.
 */
export const PAGER_SELECTOR = '.wp-pager';

/**
 * Install this as an init script: timers set before the wrappers are in place go uncounted. Each
 * batch of DOM mutations runs `check`, which stamps the first whole-degree text ("-3°" matches,
 * "--°" does not) and logs the header only when its text differs from the last. A timeout leaves
 * the set before its callback runs, so a throwing callback is not left counted as pending.
 * Backslashes are doubled because the script sits in a template literal.
 */
export const APP_PROBE = `(() => {
  const probe = {
    liveShownMs: undefined,
    lcpMs: 0,
    headerChanges: [],
    lastHeader: undefined,
    pendingTimers: new Set(),
    errors: [],
  };
  window.__appProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.lcpMs = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  const check = () => {
    if (probe.liveShownMs === undefined) {
      for (const el of document.querySelectorAll(${JSON.stringify(LIVE_TEMP_SELECTOR)})) {
        if (/^-?\\d+°$/.test((el.textContent || '').trim())) { probe.liveShownMs = performance.now(); break; }
      }
    }
    const h = document.querySelector(${JSON.stringify(HEADER_NAME_SELECTOR)});
    const name = h ? h.textContent : undefined;
    if (name !== probe.lastHeader) {
      probe.lastHeader = name;
      probe.headerChanges.push({ name, t: performance.now() });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  window.setTimeout = (fn, ms, ...args) => {
    const id = realSet((...a) => {
      probe.pendingTimers.delete(id);
      if (typeof fn === 'function') fn(...a);
    }, ms, ...args);
    probe.pendingTimers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    probe.pendingTimers.delete(id);
    realClear(id);
  };
  const realInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const intervals = new Set();
  window.setInterval = (...a) => { const id = realInterval(...a); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); realClearInterval(id); };
  probe.timerCount = () => probe.pendingTimers.size + intervals.size;
  addEventListener('error', (e) => probe.errors.push('error: ' + (e.message || String(e.error))));
  addEventListener('unhandledrejection', (e) => probe.errors.push('unhandled rejection: ' + String(e.reason && e.reason.message || e.reason)));
})();`;

export interface ProbeSnapshot {
  /**
   * Milliseconds since the page's time origin; undefined until a temperature has shown.
   */
  liveShownMs: number | undefined;
  /**
   * The latest candidate's start time, or 0 if none was reported.
   */
  lcpMs: number;
  /**
   * A to B and back to A gives three entries; `name` is undefined when the header has left the
   * document.
   */
  headerChanges: { name: string | undefined; t: number }[];
  /**
   * Two pending timeouts and one running interval give 3.
   */
  timerCount: number;
  errors: string[];
}

/** Reads the probe; run inside the page. */
export function readProbe(): ProbeSnapshot {
  // `page.evaluate` sends this function as source text, so it cannot use the module's constants.
  const p = (window as unknown as { __appProbe: ProbeSnapshot & { timerCount(): number } })
    .__appProbe;
  // The app's own mark, if present, takes precedence over the time `check` noted; both use the
  // same clock.
  const mark = performance.getEntriesByName('live-temperature-shown')[0];
  // `timerCount` is called here because a function cannot be returned from the page, only its
  // number.
  return {
    liveShownMs: mark ? mark.startTime : p.liveShownMs,
    lcpMs: p.lcpMs,
    headerChanges: p.headerChanges,
    timerCount: p.timerCount(),
    errors: p.errors,
  };
}
