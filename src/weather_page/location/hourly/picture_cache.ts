import type { ChartCanvas } from './painter';

/** A small drawing surface of its own: an offscreen canvas, or a canvas never put on screen. */
export interface PictureSurface {
  readonly picture: CanvasImageSource;
  readonly ctx: ChartCanvas;
  /** hands the surface's memory back */
  release(): void;
}

export type MakeSurface = (widthDevice: number, heightDevice: number) => PictureSurface | undefined;

/** The browser's surfaces: `OffscreenCanvas` where there is one. */
export const browserSurface: MakeSurface = (widthDevice, heightDevice) => {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(widthDevice, heightDevice)
      : Object.assign(document.createElement('canvas'), {
          width: widthDevice,
          height: heightDevice,
        });
  const ctx = canvas.getContext('2d') as ChartCanvas | null;
  if (!ctx) return undefined;
  return {
    picture: canvas,
    ctx,
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
};

/**
 * Pictures painted once and copied as often as they are needed, the most recently used
 * `limit` of them. The bubble shows one of a few texts while the chart scrolls: copying its
 * finished picture costs a blit, painting its text afresh a font and text layout each time.
 */
export class PictureCache {
  private readonly held = new Map<string, PictureSurface>();

  constructor(
    private readonly limit: number,
    private readonly makeSurface: MakeSurface = browserSurface,
  ) {}

  /**
   * The picture for `key`, painted by `paint` when it is not held; undefined when no
   * surface can be had (the caller paints directly then).
   */
  picture(
    key: string,
    widthDevice: number,
    heightDevice: number,
    paint: (ctx: ChartCanvas) => void,
  ): CanvasImageSource | undefined {
    const full = `${widthDevice}x${heightDevice}|${key}`;
    const known = this.held.get(full);
    if (known) {
      // Most recently used goes last, so the first is the one to let go.
      this.held.delete(full);
      this.held.set(full, known);
      return known.picture;
    }
    const surface = this.makeSurface(widthDevice, heightDevice);
    if (!surface) return undefined;
    paint(surface.ctx);
    this.held.set(full, surface);
    while (this.held.size > this.limit) {
      const [oldest, held] = this.held.entries().next().value as [string, PictureSurface];
      this.held.delete(oldest);
      held.release();
    }
    return surface.picture;
  }
}
