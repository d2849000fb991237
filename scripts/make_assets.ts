/**
 * Makes the app's pictures and writes them into public/assets/:
 * - icon/icon_<code>d.png and icon_<code>n.png for every condition code, and the detail
 *   icons icon_rainfall/pressure/wind/hum/visible/uv/sunrise/sunset.png;
 * - bg/back_<code>d.png and back_<code>n.png for every condition code, drawn on a
 *   1080 × 1800 design and shipped at SKY_PICTURE_WIDTH_PX, and bg/back.png (1080 × 3000),
 *   the continuation under the panels (the page draws it as the same gradient in CSS);
 * - startUp/bg_app.jpg, the startup picture, drawn on a 1080 × 1920 design and shipped at
 *   STARTUP_PICTURE_WIDTH_PX.
 * Run with `npx tsx scripts/make_assets.ts`; `--only=icons|backgrounds|startup` makes one
 * kind and `--codes=100,305` only the pictures of those codes. The output is committed,
 * and the same input always gives the same files.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SKY_CONDITIONS } from '../src/common/sky';
import { conditionIconSource, DETAIL_ICONS, detailIconSource, iconSvg } from './assets/icon_svg';
import { continuationSvg, skySvg, startupSvg } from './assets/sky_svg';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');

/**
 * Icon pictures are 128 px square: the largest icon box is 80 design units, which on a
 * 430 CSS px column at device ratio 3 is 96 device pixels.
 */
const ICON_PX = 128;
/** The most a background picture may weigh, and what it should weigh to keep all pictures small. */
const BACKGROUND_BUDGET_BYTES = 150 * 1024;
const BACKGROUND_TARGET_BYTES = 90 * 1024;

/**
 * Weather pictures are shown 1080 design units wide, the screen's width: 412 CSS px on a
 * common phone, 1236 device pixels at ratio 3. Their skies are soft gradients and blurred
 * shapes, with thin rain streaks and snowflakes that stay as clear stretched from 540 px on
 * a screen of that density. The browser keeps every weather picture it has shown decoded
 * at its own size for the whole run (seven followed places can show as many skies): 540 px
 * is 1.9 MiB decoded against 3.3 MiB at 720 px and 7.4 MiB at 1080 px.
 */
const SKY_PICTURE_WIDTH_PX = 540;

/**
 * The startup picture is shown once, at the start, and released when it is gone: it keeps
 * the width the weather pictures had before their memory counted for seven places.
 */
const STARTUP_PICTURE_WIDTH_PX = 720;

function render(svg: string, widthPx?: number): Buffer {
  return new Resvg(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    ...(widthPx === undefined ? {} : { fitTo: { mode: 'width' as const, value: widthPx } }),
  })
    .render()
    .asPng();
}

/**
 * A palette PNG without dithering, so skies stay free of grain. Quality 100 keeps 256
 * colours and smooth gradients; lower qualities take fewer colours and show faint bands.
 */
async function palettePng(png: Buffer, quality = 100): Promise<Buffer> {
  return sharp(png)
    .png({ palette: true, quality, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/** A background as small as it may be: full quality when it fits the target, else a little less. */
async function backgroundPng(png: Buffer, name: string): Promise<Buffer> {
  let out = await palettePng(png, 100);
  for (const quality of [98, 96, 95]) {
    if (out.length <= BACKGROUND_TARGET_BYTES) break;
    out = await palettePng(png, quality);
  }
  if (out.length > BACKGROUND_BUDGET_BYTES) throw new Error(`${name} is ${out.length} bytes`);
  return out;
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** The conditions to make pictures for: all, or those named by `--codes=`. */
function conditions(): typeof SKY_CONDITIONS {
  const arg = process.argv.find((a) => a.startsWith('--codes='));
  if (!arg) return SKY_CONDITIONS;
  const codes = new Set(arg.slice('--codes='.length).split(',').map(Number));
  return SKY_CONDITIONS.filter((c) => codes.has(c.code));
}

async function makeIcons(): Promise<number> {
  let count = 0;
  for (const { code } of conditions()) {
    for (const night of [false, true]) {
      const png = await palettePng(render(iconSvg(conditionIconSource(code, night), ICON_PX)));
      write(join(OUT, 'icon', `icon_${code}${night ? 'n' : 'd'}.png`), png);
      count++;
    }
  }
  for (const id of Object.keys(DETAIL_ICONS)) {
    write(
      join(OUT, 'icon', `icon_${id}.png`),
      await palettePng(render(iconSvg(detailIconSource(id), ICON_PX))),
    );
    count++;
  }
  return count;
}

async function makeBackgrounds(): Promise<number> {
  let count = 0;
  for (const condition of conditions()) {
    for (const night of [false, true]) {
      const name = `back_${condition.code}${night ? 'n' : 'd'}.png`;
      write(
        join(OUT, 'bg', name),
        await backgroundPng(render(skySvg(condition, night), SKY_PICTURE_WIDTH_PX), name),
      );
      count++;
    }
  }
  write(join(OUT, 'bg', 'back.png'), await palettePng(render(continuationSvg())));
  return count + 1;
}

async function makeStartup(): Promise<void> {
  const jpg = await sharp(render(startupSvg(), STARTUP_PICTURE_WIDTH_PX))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
  write(join(OUT, 'startUp', 'bg_app.jpg'), jpg);
}

function totalBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const path = join(dir, name);
    const st = statSync(path);
    return sum + (st.isDirectory() ? totalBytes(path) : st.size);
  }, 0);
}

async function main(): Promise<void> {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (!only || only === 'icons') console.log(`icons: ${await makeIcons()}`);
  if (!only || only === 'backgrounds') console.log(`backgrounds: ${await makeBackgrounds()}`);
  if (!only || only === 'startup') {
    await makeStartup();
    console.log('startup picture: 1');
  }
  console.log(`public/assets: ${(totalBytes(OUT) / 1024 / 1024).toFixed(2)} MB`);
}

await main();
