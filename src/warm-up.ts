import { preloadScreens } from './pages.tsx';
import { platform } from './platform/index.ts';
import { loadPullToRefresh } from './widgets/screen-layout.tsx';
import { preloadToast } from './widgets/toast.ts';

/**
 * Once the first screen has drawn its content, fetches what otherwise loads on first use (pull-to-refresh, screens, the toast,
 * the file store's web code), so a browser that later loses the network can still queue work.
 */
export function warmUp(): void {
  void loadPullToRefresh().catch(() => {});
  void preloadScreens();
  void preloadToast().catch(() => {});
  void platform.files
    .dataDir()
    .then((dir) => platform.files.exists(`${dir}/.ready`))
    .catch(() => {});
}
