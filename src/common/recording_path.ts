/*
 * Writes path calls down as plain data, in call order, so that a test can compare what drawing
 * code asked for without a canvas.
 */
import type { PathSink } from './path';

export type PathCommand =
  | { readonly op: 'moveTo'; readonly args: readonly [number, number] }
  | { readonly op: 'lineTo'; readonly args: readonly [number, number] }
  | {
      /**
       * Both control points come before the end point, as in the method's own parameters.
       */
      readonly op: 'bezierCurveTo';
      readonly args: readonly [number, number, number, number, number, number];
    }
  | { readonly op: 'closePath'; readonly args: readonly [] };

/** A path that only writes down what was asked of it (for tests of drawing code). */
export class RecordingPath implements PathSink {
  /**
   * Only ever grows: closePath adds an entry and clears nothing, so a fresh recording needs a new
   * instance.
   */
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'moveTo', args: [x, y] });
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'lineTo', args: [x, y] });
  }

  bezierCurveTo(
    cp1x: number,
    cp1y: number,
    cp2x: number,
    cp2y: number,
    x: number,
    y: number,
  ): void {
    this.commands.push({ op: 'bezierCurveTo', args: [cp1x, cp1y, cp2x, cp2y, x, y] });
  }

  closePath(): void {
    this.commands.push({ op: 'closePath', args: [] });
  }
}
