import { createRoot } from 'react-dom/client';
import { createRealPlatform } from './platform/real_platform';
import { loadAppFonts } from './app/fonts';
import { startLumora } from './app/startup';

// No StrictMode: it would run every screen's first-shown moment twice.
const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

void startLumora({
  root: createRoot(container),
  createPlatform: createRealPlatform,
  loadFonts: () => loadAppFonts(),
});
