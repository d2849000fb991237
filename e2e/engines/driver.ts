/**
 * What a journey needs of a browser, the same over WebDriver BiDi (Firefox) and classic
 * WebDriver (WebKitGTK). Scripts run in the page as plain source text: a function written
 * here would carry the names the TypeScript loader adds to it, which the page lacks.
 */
export interface JourneyDriver {
  readonly engine: string;
  goto(url: string): Promise<void>;
  /**
   * Runs `body`, the body of an async function of `args` that may use `PAGE_HELPERS` as `J`,
   * in the app's document, and gives back what it returns (JSON values only).
   */
  run<T>(body: string, args?: readonly unknown[]): Promise<T>;
  /** A real click on the first element `css` matches in the app's document. */
  click(css: string): Promise<void>;
  /** A real click on the first element `css` matches in the first frame `frameCss` matches. */
  clickInFrame(frameCss: string, css: string): Promise<void>;
  /** Types `text` into the element `css` matches, as keys. */
  type(css: string, text: string): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  reload(): Promise<void>;
  /** A PNG of the window. */
  screenshot(): Promise<Buffer>;
  /** every console error, uncaught error and failed load of the page so far */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The attribute `J.mark` puts on the element a following `click` is meant for. */
export const TARGET = '[data-journey-target]';

/** In-page helpers, as source, ahead of every script. */
export const PAGE_HELPERS = `
const J = {
  name(el) {
    return (el.getAttribute('aria-label') || el.textContent || '').trim();
  },
  shown(el) {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  },
  find(css, name, root) {
    const all = Array.from((root || document).querySelectorAll(css));
    return all.find((el) => J.shown(el) && (name == null || J.name(el) === name));
  },
  /** Whether \`el\` stays where it is over two frames (no page sliding in). */
  async still(el) {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = el.getBoundingClientRect();
    await frame();
    await frame();
    const after = el.getBoundingClientRect();
    return before.left === after.left && before.top === after.top;
  },
  async mark(css, name, root) {
    for (const old of document.querySelectorAll('${TARGET}')) {
      old.removeAttribute('${TARGET.slice(1, -1)}');
    }
    const el = J.find(css, name, root);
    if (!el) return false;
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    if (!(await J.still(el))) return false;
    el.setAttribute('${TARGET.slice(1, -1)}', '');
    return true;
  },
  title() {
    const el = document.querySelector('.nav-page:not(.nav-page-covered) .title-bar-title');
    return el ? el.textContent.trim() : null;
  },
  routes() {
    return Array.from(document.querySelectorAll('.nav-page')).map((el) => el.dataset.route);
  },
  depth() {
    const state = history.state;
    return state && state.weatherNav ? state.weatherNav.depth : null;
  },
  painted(canvas) {
    if (!canvas || !canvas.width || !canvas.height) return 0;
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  },
};
`;

/** Wraps a body into the source of an async function of `args`. */
export function pageFunction(body: string): string {
  return `async function (args) {\n${PAGE_HELPERS}\n${body}\n}`;
}
