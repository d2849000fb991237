import type { ComponentChild } from 'preact';
import { du } from '../../platform/screen/units';

/** Horizontal distance of the dots in CSS pixels; unlike their size it does not scale. */
export const DOT_SPACING_CSS = 10.0;

// Circle geometry as CSS so the design unit applies without re-rendering on resize.
function _circleStyle(index: number): string {
  return `cx: ${DOT_SPACING_CSS * index}px; cy: ${du(16)}; r: ${du(6)};`;
}

/** One white circle outline per followed location. */
export function BackgroundPainter({ count }: { count: number }): ComponentChild {
  const dots: ComponentChild[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <circle
        key={i}
        class="dot-outline"
        style={_circleStyle(i)}
        fill="none"
        stroke="#ffffff"
        stroke-width="1"
      />,
    );
  }
  return <g>{dots}</g>;
}

/** The filled white circle of the location on screen. */
export function IndexPainter({ index }: { index: number }): ComponentChild {
  return <circle class="dot-active" style={_circleStyle(index)} fill="#ffffff" />;
}
