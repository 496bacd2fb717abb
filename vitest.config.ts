import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { webApp } from './scripts/web-app.ts';

export default defineConfig({
  // The app's modules import the service worker's registration, which this plugin provides.
  plugins: [react(), webApp()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
