/**
 * The few path operations the chart's drawing code needs. A canvas context and a `Path2D`
 * both provide them, and tests provide a recorder, so geometry is checked by comparing
 * the recorded commands rather than pixels.
 */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
}

/** A point in the drawing's coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}
