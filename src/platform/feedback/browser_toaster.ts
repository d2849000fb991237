import { argbToCss } from '../color/argb';
import { columnMaxWidthCss } from '../screen/measure_screen';
import { du } from '../screen/units';
import type { Toaster, ToastRequest } from './toaster';

const FADE_MS = 180;

const FONT_STACK =
  'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif';

function place(bubble: HTMLElement, gravity: ToastRequest['gravity']): void {
  const s = bubble.style;
  if (gravity === 'center') {
    s.top = '50%';
    s.transform = 'translate(-50%, -50%)';
  } else if (gravity === 'top') {
    s.top = `calc(env(safe-area-inset-top, 0px) + ${du(180)})`;
    s.transform = 'translateX(-50%)';
  } else {
    s.bottom = `calc(env(safe-area-inset-bottom, 0px) + ${du(180)})`;
    s.transform = 'translateX(-50%)';
  }
}

/**
 * Toasts drawn in the page, like a phone's: a rounded bubble centred across the screen
 * that takes no input, is announced by screen readers through a polite live region,
 * and goes away by itself. A new toast replaces the one on screen.
 */
export class BrowserToaster implements Toaster {
  private region: HTMLElement | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** `container` is where the toasts are mounted; the document's body by default. */
  constructor(private readonly container: () => HTMLElement = () => document.body) {}

  show(toast: ToastRequest): void {
    try {
      this.render(toast);
    } catch {
      // Without a document there is nothing to show; the caller goes on.
    }
  }

  private render(toast: ToastRequest): void {
    const region = this.liveRegion();
    this.clear();
    const doc = region.ownerDocument;
    const bubble = doc.createElement('div');
    bubble.className = 'toast';
    bubble.dataset.gravity = toast.gravity;
    bubble.dataset.length = toast.length;
    bubble.textContent = toast.message;
    const s = bubble.style;
    s.position = 'fixed';
    s.left = '50%';
    s.boxSizing = 'border-box';
    s.maxWidth = du(960);
    s.width = 'max-content';
    s.padding = `${du(30)} ${du(54)}`;
    s.borderRadius = du(60);
    s.background = argbToCss(toast.backgroundArgb);
    s.color = argbToCss(toast.textArgb);
    s.fontFamily = FONT_STACK;
    // Grows with the user's text size like the page's text (app.css).
    s.fontSize = `calc(${toast.fontSizeCss}px * var(--text-scale, 1))`;
    s.lineHeight = '1.4';
    s.textAlign = 'center';
    s.whiteSpace = 'pre-wrap';
    s.overflowWrap = 'anywhere';
    s.pointerEvents = 'none';
    s.userSelect = 'none';
    s.zIndex = '2147483000';
    s.opacity = '0';
    s.transition = `opacity ${FADE_MS}ms ease-out`;
    place(bubble, toast.gravity);
    region.append(bubble);
    // Let the bubble be laid out transparent first so that it fades in.
    this.timers.push(setTimeout(() => (s.opacity = '1'), 16));
    this.timers.push(
      setTimeout(() => (s.opacity = '0'), Math.max(0, toast.durationMs - FADE_MS)),
      setTimeout(() => this.clear(), toast.durationMs),
    );
  }

  private clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.region?.replaceChildren();
  }

  /** One live region for all toasts: announced texts replace each other. */
  private liveRegion(): HTMLElement {
    const container = this.container();
    if (this.region && this.region.parentNode === container) return this.region;
    const region = container.ownerDocument.createElement('div');
    region.className = 'toast-region';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.pointerEvents = 'none';
    const view = container.ownerDocument.defaultView;
    const inherited = view ? view.getComputedStyle(container).getPropertyValue('--du').trim() : '';
    if (inherited === '' && view) {
      // Outside the app's root the design unit is not set: use the column's width.
      const widthCss = Math.min(view.innerWidth, columnMaxWidthCss(container.ownerDocument));
      region.style.setProperty('--du', `${widthCss / 1080}px`);
    }
    container.append(region);
    this.region = region;
    return region;
  }
}
