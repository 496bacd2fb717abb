import { defineConfig } from 'vitest/config';
import { preactJsx, REACT_ALIASES } from './scripts/build/react-on-preact.ts';
import { webApp } from './scripts/build/web-app.ts';

export default defineConfig({
  // The app's modules import the service worker's registration, which this plugin provides.
  plugins: [preactJsx({ hotReload: false }), webApp()],
  resolve: { alias: REACT_ALIASES },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/test-setup.ts'],
    restoreMocks: true,
    // Libraries that import React go through the aliases too, so they share the app's Preact.
    server: { deps: { inline: ['virtua'] } },
  },
});
