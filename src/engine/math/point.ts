/** A point or vector in scene pixels, x to the right and y down. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A point written in place: the answer of a function that would otherwise make one per call. */
export interface MutablePoint {
  x: number;
  y: number;
}
