import type { Point } from './still_view';

/** What the pointers on the picture ask for at a move. */
export type Gesture =
  /** Two pointers: the zoom level relative to the level when the pinch began, around their midpoint, which moved by `shift`. */
  | { kind: 'pinch'; zoom: number; centre: Point; shift: Point }
  /** One pointer moved by `shift`. */
  | { kind: 'drag'; shift: Point };

/**
 * Follows the pointers on the picture: while two are down, turns the change of their distance into
 * a zoom level relative to the level when the pinch began; while one is down, into a drag.
 */
export class PinchTracker {
  private readonly _points = new Map<number, Point>();
  private _start: { distance: number; zoom: number } | null = null;

  down(id: number, point: Point, zoom: number): void {
    this._points.set(id, point);
    this._start = this._points.size === 2 ? { distance: this.distance(), zoom } : null;
  }

  /** The gesture of this move, or null when none is under way. */
  move(id: number, point: Point): Gesture | null {
    const last = this._points.get(id);
    if (!last) return null;
    const before = this.midpoint();
    this._points.set(id, point);
    if (this._points.size === 1) return { kind: 'drag', shift: { x: point.x - last.x, y: point.y - last.y } };
    if (!this._start || this._start.distance <= 0) return null;
    const centre = this.midpoint();
    return {
      kind: 'pinch',
      zoom: this._start.zoom * (this.distance() / this._start.distance),
      centre,
      shift: { x: centre.x - before.x, y: centre.y - before.y },
    };
  }

  up(id: number): void {
    this._points.delete(id);
    this._start = null;
  }

  private distance(): number {
    const [a, b] = [...this._points.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private midpoint(): Point {
    const [a, b] = [...this._points.values()];
    if (!a || !b) return a ?? { x: 0, y: 0 };
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  }
}
