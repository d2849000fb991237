import type { PathSink } from '../../../common/path';
import type { Rect } from './geometry';

/** Bézier handle length of a quarter circle of radius 1. */
const _KAPPA = 0.5522847498307936;

/**
 * Adds a closed rectangle with the corner radii top-left, top-right, bottom-right and
 * bottom-left. Radii that do not fit are all scaled down by the same factor, as canvas and
 * CSS do, so a short box gets round ends instead of crossing corners.
 */
export function addRoundedRect(
  path: PathSink,
  r: Rect,
  radii: readonly [number, number, number, number],
): void {
  const [tl0, tr0, br0, bl0] = radii;
  const scale = Math.min(
    1,
    r.width / (tl0 + tr0 || 1),
    r.width / (bl0 + br0 || 1),
    r.height / (tl0 + bl0 || 1),
    r.height / (tr0 + br0 || 1),
  );
  const [tl, tr, br, bl] = [tl0 * scale, tr0 * scale, br0 * scale, bl0 * scale];
  const left = r.x;
  const top = r.y;
  const right = r.x + r.width;
  const bottom = r.y + r.height;
  path.moveTo(left + tl, top);
  path.lineTo(right - tr, top);
  if (tr > 0)
    path.bezierCurveTo(
      right - tr + tr * _KAPPA,
      top,
      right,
      top + tr - tr * _KAPPA,
      right,
      top + tr,
    );
  path.lineTo(right, bottom - br);
  if (br > 0)
    path.bezierCurveTo(
      right,
      bottom - br + br * _KAPPA,
      right - br + br * _KAPPA,
      bottom,
      right - br,
      bottom,
    );
  path.lineTo(left + bl, bottom);
  if (bl > 0)
    path.bezierCurveTo(
      left + bl - bl * _KAPPA,
      bottom,
      left,
      bottom - bl + bl * _KAPPA,
      left,
      bottom - bl,
    );
  path.lineTo(left, top + tl);
  if (tl > 0)
    path.bezierCurveTo(left, top + tl - tl * _KAPPA, left + tl - tl * _KAPPA, top, left + tl, top);
  path.closePath();
}
