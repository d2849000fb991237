import type { ComponentChild } from 'preact';

// Path data of Material Design icons (@material-design-icons/svg, filled, Apache-2.0),
// inlined so an icon costs no request and takes the text colour.

interface IconProps {
  /** the icon's edge as a CSS length */
  size: string;
  /** CSS colour; the surrounding text colour by default */
  color?: string;
  class?: string;
}

function icon(path: string) {
  return function MaterialIcon({ size, color, class: className }: IconProps): ComponentChild {
    return (
      <svg
        class={className}
        width={size}
        height={size}
        style={{ width: size, height: size, flex: 'none', fill: color ?? 'currentColor' }}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        <path d={path} />
      </svg>
    );
  };
}

export const ArrowBackIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
export const ArrowForwardIosIcon = icon('M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z');
export const OpenInNewIcon = icon(
  'M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
);
export const ErrorOutlineIcon = icon(
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
);
