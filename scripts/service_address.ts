const example = 'VITE_LUMORA_API_BASE=https://api.example.org npm run build:android';

/**
 * The service address an Android build is made with. The app inside the WebView is served from
 * https://localhost, so without an address every read would go to the WebView's own files and fail.
 */
export function requireServiceAddress(value: string | undefined): string {
  if (value === undefined || value.trim() === '') {
    throw new Error(`An Android build needs the service's address. Set VITE_LUMORA_API_BASE to its https origin, e.g.\n  ${example}`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    url = new URL('invalid:');
  }
  const isOrigin = url.protocol === 'https:' && url.host !== '' && `${url.origin}/` === url.href.replace(/\/*$/, '/');
  if (!isOrigin) {
    throw new Error(`VITE_LUMORA_API_BASE must be an https origin (scheme and host, no path), e.g.\n  ${example}\nbut it is "${value}".`);
  }
  return url.origin;
}
