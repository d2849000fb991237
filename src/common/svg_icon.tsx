import type { ComponentChild } from 'preact';

export interface SvgIconProps {
  /** the SVG document of a 24 × 24 Material icon (imported with `?raw`) */
  readonly svg: string;
  /** CSS length of the icon's edge */
  readonly size: string;
  /** CSS colour of the artwork */
  readonly color: string;
}

const pathCache = new Map<string, string[]>();

/** The `d` attributes of the icon's paths; Material icons are plain path lists. */
function _pathsOf(svg: string): string[] {
  let paths = pathCache.get(svg);
  if (!paths) {
    paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g)].map((m) => m[1] ?? '');
    pathCache.set(svg, paths);
  }
  return paths;
}

/** A decorative Material icon drawn in one colour; the control around it carries the name. */
export function SvgIcon({ svg, size, color }: SvgIconProps): ComponentChild {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      // also as a style: a colour role (a CSS variable) is sure to be read there
      style={{ display: 'block', flex: 'none', width: size, height: size, fill: color }}
    >
      {_pathsOf(svg).map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
