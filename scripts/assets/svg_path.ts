/**
 * Splits the path data of an icon into its subpaths, each made absolute at its start so it
 * can be drawn on its own, with an approximate bounding box (from end and control
 * points). Enough to tell the sun, the cloud and the rain drops of an icon apart.
 */

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface Subpath {
  /** Path data that draws this subpath alone. */
  readonly d: string;
  readonly box: Box;
}

const _ARGS: Readonly<Record<string, number>> = {
  M: 2,
  L: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  T: 2,
  A: 7,
  Z: 0,
};

/** Reads the path data into command letters and numbers; arc flags are single digits that may touch their neighbours. */
function _tokens(d: string): (string | number)[] {
  const out: (string | number)[] = [];
  const numberRe = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;
  let pos = 0;
  let cmd = '';
  let argIndex = 0;
  while (pos < d.length) {
    const ch = d[pos]!;
    if (/[\s,]/.test(ch)) {
      pos++;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      out.push(ch);
      cmd = ch.toUpperCase();
      argIndex = 0;
      pos++;
      continue;
    }
    const slot = cmd === 'A' ? argIndex % 7 : -1;
    if (slot === 3 || slot === 4) {
      out.push(ch === '1' ? 1 : 0);
      pos++;
    } else {
      numberRe.lastIndex = pos;
      const m = numberRe.exec(d);
      if (!m) throw new Error(`bad path data at ${pos}: ${d.slice(pos, pos + 10)}`);
      out.push(Number(m[0]));
      pos += m[0].length;
    }
    argIndex++;
  }
  return out;
}

export function splitSubpaths(d: string): Subpath[] {
  const tokens = _tokens(d);
  const result: Subpath[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let current: { parts: string[]; box: Box } | undefined;
  let cmd = '';
  let i = 0;

  const grow = (px: number, py: number) => {
    if (!current) return;
    const b = current.box;
    b.minX = Math.min(b.minX, px);
    b.minY = Math.min(b.minY, py);
    b.maxX = Math.max(b.maxX, px);
    b.maxY = Math.max(b.maxY, py);
  };
  const flush = () => {
    if (current) result.push({ d: current.parts.join(' '), box: current.box });
    current = undefined;
  };

  while (i < tokens.length) {
    const t = tokens[i];
    if (typeof t === 'string') {
      cmd = t;
      i++;
      if (cmd === 'Z' || cmd === 'z') {
        current?.parts.push('Z');
        x = startX;
        y = startY;
        continue;
      }
    } else if (cmd === 'M') {
      cmd = 'L';
    } else if (cmd === 'm') {
      cmd = 'l';
    }
    const upper = cmd.toUpperCase();
    const n = _ARGS[upper];
    if (n === undefined) throw new Error(`unknown path command ${cmd}`);
    const args = tokens.slice(i, i + n) as number[];
    if (args.length < n || args.some((a) => typeof a !== 'number')) break;
    i += n;
    const rel = cmd !== upper;
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    if (upper === 'M') {
      flush();
      x = ox + args[0]!;
      y = oy + args[1]!;
      startX = x;
      startY = y;
      current = { parts: [`M${x} ${y}`], box: { minX: x, minY: y, maxX: x, maxY: y } };
      continue;
    }
    current?.parts.push(`${cmd}${args.join(' ')}`);
    switch (upper) {
      case 'H':
        x = ox + args[0]!;
        break;
      case 'V':
        y = oy + args[0]!;
        break;
      case 'A': {
        const nx = ox + args[5]!;
        const ny = oy + args[6]!;
        // A small arc bulges by at most half its chord; a large one by up to its diameter.
        const r = Math.max(Math.abs(args[0]!), Math.abs(args[1]!));
        const cx = (x + nx) / 2;
        const cy = (y + ny) / 2;
        const half = Math.hypot(nx - x, ny - y) / 2;
        const bulge = args[3] === 1 ? r + half : Math.min(r, half);
        grow(cx - bulge, cy - bulge);
        grow(cx + bulge, cy + bulge);
        x = nx;
        y = ny;
        break;
      }
      default: {
        for (let k = 0; k + 1 < n; k += 2) grow(ox + args[k]!, oy + args[k + 1]!);
        x = ox + args[n - 2]!;
        y = oy + args[n - 1]!;
      }
    }
    grow(x, y);
  }
  flush();
  return result;
}
