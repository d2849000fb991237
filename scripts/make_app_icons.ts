/**
 * Draws the app's launcher icons (a sun behind a cloud on the theme blue) and writes them
 * as PNGs into public/icons/. Run with `npx tsx scripts/make_app_icons.ts`; the output is
 * committed, so the build does not depend on this script.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const THEME_BLUE = '#2196F3';

/** The motif on a 512 × 512 canvas; the maskable form shrinks it into the safe zone. */
export function appIconSvg(opts: { maskable: boolean }): string {
  const scale = opts.maskable ? 0.72 : 1;
  const offset = (512 * (1 - scale)) / 2;
  const corner = opts.maskable ? 0 : 96;
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const x1 = 196 + Math.cos(angle) * 96;
    const y1 = 190 + Math.sin(angle) * 96;
    const x2 = 196 + Math.cos(angle) * 128;
    const y2 = 190 + Math.sin(angle) * 128;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="${corner}" fill="${THEME_BLUE}"/>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <g stroke="#FFD54F" stroke-width="22" stroke-linecap="round">${rays}</g>
    <circle cx="196" cy="190" r="74" fill="#FFC107"/>
    <g fill="#FFFFFF">
      <circle cx="200" cy="330" r="70"/>
      <circle cx="290" cy="286" r="92"/>
      <circle cx="372" cy="338" r="62"/>
      <rect x="130" y="330" width="304" height="70" rx="35"/>
    </g>
  </g>
</svg>`;
}

function render(svg: string, sizePx: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: sizePx } }).render().asPng();
}

function main(): void {
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
  mkdirSync(outDir, { recursive: true });
  const outputs: [string, boolean, number][] = [
    ['icon-192.png', false, 192],
    ['icon-512.png', false, 512],
    ['maskable-192.png', true, 192],
    ['maskable-512.png', true, 512],
    ['apple-touch-icon.png', true, 180],
  ];
  for (const [name, maskable, sizePx] of outputs) {
    writeFileSync(join(outDir, name), render(appIconSvg({ maskable }), sizePx));
  }
  writeFileSync(join(outDir, 'icon.svg'), appIconSvg({ maskable: false }));
  console.log(`wrote ${outputs.length + 1} icons to public/icons/`);
}

main();
