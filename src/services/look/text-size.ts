// Android's text size followed in the web view, at start and at each return to the front.
import { platform } from '../../platform/index.ts';

/**
 * Android's WebView keeps its own text size: it is told the phone's at start and again each time
 * the app comes back, since the driver may have changed it in the phone's settings meanwhile.
 */
export function followPhoneTextSize(): () => void {
  const follow = () => {
    // A size that cannot be read leaves the text as it was: nothing to tell the driver.
    platform.textZoom.followPhone().catch(() => {});
  };
  follow();
  return platform.network.onResume(follow);
}
