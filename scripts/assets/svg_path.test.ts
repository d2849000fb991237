// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { splitSubpaths } from './svg_path';

// Pins down that path data is cut into subpaths which each draw alone, and that compact arc
// notation is read.
describe('splitSubpaths', () => {
  it('makes each subpath start at an absolute point, also after a relative move', () => {
    // `z` puts the pen back at 2,2, so the relative `m6 0` lands on 8,2.
    const parts = splitSubpaths('M2 2h4v4h-4z m6 0h2v2h-2z');
    expect(parts.map((p) => p.d)).toEqual(['M2 2 h4 v4 h-4 Z', 'M8 2 h2 v2 h-2 Z']);
    expect(parts[1]!.box).toEqual({ minX: 8, minY: 2, maxX: 10, maxY: 4 });
  });

  it('reads arc flags written without separators', () => {
    // `1016 0` reads as flags 1 and 0, then the end offset 16 and 0.
    const [arc] = splitSubpaths('M0 8a8 8 0 1016 0');
    expect(arc!.d).toBe('M0 8 a8 8 0 1 0 16 0');
    // The box is approximate but always holds the whole arc.
    expect(arc!.box.maxX).toBeGreaterThanOrEqual(16);
    expect(arc!.box.maxY).toBeGreaterThanOrEqual(16);
  });
});
