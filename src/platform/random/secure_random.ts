/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  bytes(n: number): Uint8Array;
}
