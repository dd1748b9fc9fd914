import type { Preferences } from './preferences/preferences';
import type { SecureRandom } from './random/secure_random';
import type { Clock } from './clock/clock';
import type { HttpTransport } from './http/http_transport';

/**
 * Every platform service the app uses, handed in once by the composition root.
 * Screens and core modules take their ports from here, never from browser APIs.
 */
export interface Platform {
  preferences: Preferences;
  random: SecureRandom;
  clock: Clock;
  http: HttpTransport;
}
