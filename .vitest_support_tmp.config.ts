import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
export default defineConfig({
  plugins: [react()],
  test: {
    name: 'app', environment: 'jsdom', globals: true,
    include: ['src/**/*.test.{ts,tsx}'], setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
