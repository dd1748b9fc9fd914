interface Point {
  x: number;
  y: number;
}

/**
 * Follows the pointers on the preview; while two are down, turns the change of
 * their distance into a zoom level relative to the level when the pinch began.
 */
export class PinchTracker {
  private readonly _points = new Map<number, Point>();
  private _start: { distance: number; zoom: number } | null = null;

  down(id: number, point: Point, zoom: number): void {
    this._points.set(id, point);
    this._start = this._points.size === 2 ? { distance: this.distance(), zoom } : null;
  }

  /** The zoom level the pinch asks for, or null when no pinch is under way. */
  move(id: number, point: Point): number | null {
    if (!this._points.has(id)) return null;
    this._points.set(id, point);
    if (!this._start || this._start.distance <= 0) return null;
    return this._start.zoom * (this.distance() / this._start.distance);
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
}
