import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { createRealPlatform } from './platform/real_platform';
import './app/fonts';
import { registerAppWorker } from './app/service_worker';
import { startLumora } from './app/startup';

// No StrictMode: it would run every screen's first-shown moment twice.
const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

void startLumora({
  root: createRoot(container),
  createPlatform: createRealPlatform,
});

// Only the production build has a worker to register.
if (import.meta.env.PROD) {
  registerAppWorker({
    native: Capacitor.isNativePlatform(),
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenLoaded: (start) => (document.readyState === 'complete' ? start() : window.addEventListener('load', start, { once: true })),
  });
}
