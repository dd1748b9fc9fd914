import { registerAppWorker, type WorkerHost } from './service_worker';

function host(native: boolean, withWorkers = true) {
  const register = vi.fn<ServiceWorkerContainer['register']>(() => Promise.resolve({} as ServiceWorkerRegistration));
  let loaded: (() => void) | null = null;
  const page: WorkerHost = {
    native,
    serviceWorker: withWorkers ? { register } : undefined,
    whenLoaded: (start) => {
      loaded = start;
    },
  };
  return { page, register, load: () => loaded?.() };
}

describe('the app worker', () => {
  it('registers in a browser once the page has loaded', () => {
    const { page, register, load } = host(false);
    registerAppWorker(page);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    ['inside the native app', true, true],
    ['where the browser has no service workers', false, false],
  ])('is never registered %s', (_where, native, withWorkers) => {
    const { page, register, load } = host(native, withWorkers);
    registerAppWorker(page);
    load();
    expect(register).not.toHaveBeenCalled();
  });
});
