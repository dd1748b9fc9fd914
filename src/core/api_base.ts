/**
 * The service's base address: VITE_LUMORA_API_BASE when the build sets it,
 * else the page's own origin (the service serves the web app itself).
 * A trailing slash is dropped, as endpoint paths start with one.
 */
export function defaultApiBase(): string {
  const configured: unknown = import.meta.env.VITE_LUMORA_API_BASE;
  const base = typeof configured === 'string' && configured !== '' ? configured : window.location.origin;
  return base.replace(/\/+$/, '');
}
