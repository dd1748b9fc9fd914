import type { SecureRandom } from './secure_random';

/** Deterministic bytes (xorshift32) so tests can repeat a run exactly. */
export class FakeSecureRandom implements SecureRandom {
  private _state: number;

  constructor(seed = 0x2545f491) {
    this._state = seed >>> 0 || 1;
  }

  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i += 1) {
      let x = this._state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this._state = x >>> 0;
      out[i] = this._state & 0xff;
    }
    return out;
  }
}
