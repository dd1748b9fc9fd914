import type { SecureRandom } from './secure_random';

/** Random bytes from the Web Crypto API (available in the WebView and in browsers). */
export class CryptoSecureRandom implements SecureRandom {
  bytes(n: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(n));
  }
}
