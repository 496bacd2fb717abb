// After the first screen, fetches what would load on first use, so a browser that loses its network can still queue work.

import { platform } from '../platform/index.ts';
import { loadPullToRefresh } from '../widgets/screen-layout.tsx';
import { preloadScreens } from './pages.tsx';

/**
 * Once the first screen has drawn its content, fetches what otherwise loads on first use (pull-to-refresh, screens, the toast,
 * the file store's web code), so a browser that later loses the network can still queue work.
 */
export function warmUp(): void {
  void loadPullToRefresh().catch(() => {});
  void preloadScreens();
  void import('./shell-screens.ts').then((m) => m.preloadToast()).catch(() => {});
  void platform.files
    .dataDir()
    .then((dir) => platform.files.exists(`${dir}/.ready`))
    .catch(() => {});
}
