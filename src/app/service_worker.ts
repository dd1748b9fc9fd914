/** What registering the app's service worker needs from the page. */
export interface WorkerHost {
  /** Inside the native app the shell comes from the package; a worker there could keep serving an old one. */
  native: boolean;
  /** Absent where the browser has no service workers (or only on secure origins). */
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Calls back once the page has loaded, so the worker's precache does not compete with the first screen. */
  whenLoaded: (start: () => void) => void;
}

/** Registers the worker that keeps the app shell for offline starts, in a browser only. */
export function registerAppWorker(host: WorkerHost, url = '/sw.js'): void {
  const { serviceWorker } = host;
  if (host.native || serviceWorker === undefined) return;
  host.whenLoaded(() => {
    // A failed registration leaves the app as it is: online it works the same.
    serviceWorker.register(url, { scope: '/' }).catch(() => undefined);
  });
}
