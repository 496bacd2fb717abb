import { defineConfig } from 'vite';
import { firstHtml } from './scripts/build/first-html.ts';
import { precompress } from './scripts/build/precompress.ts';
import { preactJsx, REACT_ALIASES } from './scripts/build/react-on-preact.ts';
import { checkReleaseBaseUrl } from './scripts/build/release-guard.ts';
import { webApp } from './scripts/build/web-app.ts';

export default defineConfig(({ mode }) => {
  if (mode === 'release') checkReleaseBaseUrl(process.env.VITE_API_BASE_URL);
  return {
    plugins: [preactJsx({ hotReload: true }), webApp(), firstHtml(), precompress()],
    resolve: { alias: REACT_ALIASES },
    build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
    // The history's worker is a module worker: its code may share chunks with the page.
    worker: { format: 'es' },
    server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  };
});
