// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildChartModel } from './chart_model';
import { paintStill, type LoadedPicture } from './painter';
import { SvgCanvas, type SvgCanvasOptions, type SvgNode } from './svg_canvas';
import { hoursFrom, recordingCanvas } from './test_fixtures';

/** The drawing written out as markup, to compare it in one piece. */
function markupOf(nodes: readonly SvgNode[]): string {
  // The ampersand goes first; otherwise the one in a fresh `&lt;` would be escaped again.
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  return nodes
    .map((n) => {
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${escape(v)}"`)
        .join('');
      // A node's text takes precedence over its children, and a node with neither is written as a
      // self-closing tag.
      const inside = n.text !== undefined ? escape(n.text) : markupOf(n.children ?? []);
      return inside === '' ? `<${n.tag}${attrs}/>` : `<${n.tag}${attrs}>${inside}</${n.tag}>`;
    })
    .join('');
}

const icon = { tag: 'icon' } as unknown as CanvasImageSource;

function svg(over: Partial<SvgCanvasOptions> = {}): SvgCanvas {
  return new SvgCanvas({
    widthDevice: 300,
    heightDevice: 150,
    // "top" text stands 8 font pixels above its alphabetic baseline
    baselineDrop: (_font, baseline) => (baseline === 'top' ? 8 : 0),
    // Pictures are recognised by identity, so any object other than `icon` has no address.
    pictureUrl: (image) => (image === icon ? '/assets/icon/100.png' : undefined),
    ...over,
  });
}

describe('SvgCanvas', () => {
  it('writes paths, widths, texts and pictures in device pixels after the transform', () => {
    const c = svg();
    // Scale 3 and a shift of 6 to the right: the point (1, 2) becomes (1 × 3 + 6, 2 × 3) = (9, 6).
    c.setTransform(3, 0, 0, 3, 6, 0);
    c.beginPath();
    c.moveTo(1, 2);
    c.lineTo(3, 4);
    c.bezierCurveTo(5, 6, 7, 8, 9, 10);
    c.closePath();
    c.strokeStyle = 'rgba(0, 0, 0, 0.5)';
    c.lineWidth = 1.5;
    c.stroke();
    c.fillStyle = '#123456';
    // The path outlives the stroke, so the same `d` is expected twice, once for each paint.
    c.fill();
    c.font = '12px "Noto Sans", sans-serif';
    c.textAlign = 'left';
    c.textBaseline = 'top';
    // x is 10 × 3 + 6 = 36. The drop of 8 takes the top at 20 down to the baseline at 28, and 28 ×
    // 3 = 84.
    c.fillText('5 < 6 & "7"', 10, 20);
    c.drawImage(icon, 1, 1, 10, 20);
    // No address is known for this picture, so it must add no element.
    c.drawImage({} as CanvasImageSource, 1, 1, 10, 20);
    expect(markupOf(c.nodes())).toBe(
      [
        '<path d="M9 6L15 12C21 18 27 24 33 30Z" fill="none" stroke="rgba(0, 0, 0, 0.5)" stroke-width="4.5" stroke-miterlimit="10"/>',
        '<path d="M9 6L15 12C21 18 27 24 33 30Z" fill="#123456"/>',
        '<text x="36" y="84" fill="#123456" text-anchor="start" font-size="36" font-family="&quot;Noto Sans&quot;, sans-serif">5 &lt; 6 &amp; &quot;7&quot;</text>',
        '<image href="/assets/icon/100.png" x="9" y="3" width="30" height="60" preserveAspectRatio="none"/>',
      ].join(''),
    );
  });

  it('clips to a rectangle with a nested viewport that restore closes, and starts afresh on a whole clear', () => {
    const c = svg();
    c.fillStyle = 'red';
    c.save();
    // Set after `save`, so `restore` undoes the scale along with the clip: the line drawn later
    // keeps its coordinates 0 and 1.
    c.setTransform(2, 0, 0, 2, 0, 0);
    c.beginPath();
    c.rect(1, 0, 10, 20);
    // Doubled, the rectangle (1, 0, 10, 20) becomes (2, 0, 20, 40). The `viewBox` repeats those
    // numbers, so what is drawn inside keeps its device coordinates.
    c.clip();
    c.beginPath();
    c.rect(0, 0, 5, 5);
    c.fill();
    c.restore();
    c.beginPath();
    c.moveTo(0, 0);
    c.lineTo(1, 1);
    c.stroke();
    expect(markupOf(c.nodes())).toBe(
      '<svg x="2" y="0" width="20" height="40" viewBox="2 0 20 40" overflow="hidden">' +
        '<path d="M0 0L10 0L10 10L0 10Z" fill="red"/></svg>' +
        '<path d="M0 0L1 1" fill="none" stroke="#000" stroke-width="1" stroke-miterlimit="10"/>',
    );
    // drawing after a clip that is never restored stays inside it
    c.beginPath();
    c.rect(0, 0, 1, 1);
    c.clip();
    // Fills the very path that was clipped to, with the red set before the `save`.
    c.fill();
    expect(markupOf(c.nodes()).endsWith('fill="red"/></svg>')).toBe(true);
    // The transform is the identity again, so 300 by 150 covers the full size given in `svg`; a
    // smaller clear is refused, as the cases below show.
    c.clearRect(0, 0, 300, 150);
    expect(markupOf(c.nodes())).toBe('');
  });

  it.each([
    ['a partial clear', (c: SvgCanvas) => c.clearRect(0, 0, 10, 10)],
    [
      'a clip to a path that is not one rectangle',
      (c: SvgCanvas) => {
        c.beginPath();
        c.moveTo(0, 0);
        c.lineTo(5, 5);
        c.clip();
      },
    ],
    [
      'a gradient',
      (c: SvgCanvas) => {
        // The object stands for a paint that is not a CSS colour string.
        c.fillStyle = {} as CanvasGradient;
        c.rect(0, 0, 1, 1);
        c.fill();
      },
    ],
    [
      'a font not in CSS pixels',
      (c: SvgCanvas) => {
        c.font = 'bold 1em serif';
        c.fillText('x', 0, 0);
      },
    ],
  ])('refuses %s instead of drawing something else', (_name, draw) => {
    // Each case gets its own canvas, and the error may come from a setter or from the drawing
    // call.
    expect(() => draw(svg())).toThrow();
  });

  it('draws the still chart element for element as the canvas does', () => {
    // The codes form four runs: 100 twice, 101, 305 twice and 104.
    const m = buildChartModel({
      hours: hoursFrom(
        new Date(2026, 11, 19, 12),
        [1, 4, 2, 8, 5, 3],
        [100, 100, 101, 305, 305, 104],
      ),
      sunRise: new Date(2026, 11, 19, 6),
      sunSet: new Date(2026, 11, 19, 18),
      scrollOffsetCss: 0,
      screenWidthCss: 412,
      unitCss: 412 / 1080,
      now: new Date(2026, 11, 19, 12),
    });
    const picture: LoadedPicture = { image: icon, naturalWidth: 60, naturalHeight: 60 };
    const frame = {
      leadingGapCss: 12.6,
      deviceWidth: 2556,
      deviceHeight: 378,
      devicePixelRatio: 3,
      fontFamily: 'sans-serif',
      picture: () => picture,
    };
    // The size must equal the frame's, because `paintStill` begins by clearing that area and
    // `SvgCanvas` throws on a partial clear.
    const c = svg({ widthDevice: 2556, heightDevice: 378 });
    paintStill(c, m, frame);
    const { ctx, calls } = recordingCanvas();
    paintStill(ctx, m, frame);
    const count = (name: string) => calls.filter(([n]) => n === name).length;
    const markup = markupOf(c.nodes());
    // Splitting gives one piece more than there are matches, hence the 1 taken off.
    const tags = (tag: string) => markup.split(`<${tag} `).length - 1;
    expect(tags('text')).toBe(count('fillText'));
    expect(tags('image')).toBe(count('drawImage'));
    expect(tags('svg')).toBe(count('clip'));
    // A stroke and a fill each write a path of their own, while a clip writes a nested `svg`
    // instead.
    expect(tags('path')).toBe(count('stroke') + count('fill'));
    // As many closing tags as bands, so no viewport is missing its end.
    expect(markup.split('</svg>').length - 1).toBe(m.bands.length);
    // the hours' labels keep the canvas's order and texts
    const texts = [...markup.matchAll(/>([^<]*)<\/text>/g)].map((t) => t[1]);
    expect(texts).toEqual(m.labels.map((l) => l.text));
  });
});
