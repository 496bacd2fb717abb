// The build the benches run: the app's, with the history's worker started from
// bench/history-worker.ts, which stretches its work by the CPU slowdown DevTools gives the page.
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, mergeConfig, type Plugin, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const APP_WORKER = fileURLToPath(new URL('../src/services/history/history-worker.ts', import.meta.url));
const BENCH_WORKER = fileURLToPath(new URL('./history-worker.ts', import.meta.url));

function slowedWorker(): Plugin {
  return {
    name: 'dalvek-bench-history-worker',
    enforce: 'pre',
    load: (id) => (id === APP_WORKER ? `import ${JSON.stringify(BENCH_WORKER)};` : null),
  };
}

export default (env: ConfigEnv): UserConfig =>
  mergeConfig((appConfig as (env: ConfigEnv) => UserConfig)(env), { worker: { plugins: () => [slowedWorker()] } });
