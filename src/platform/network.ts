/** What the phone says of its own link, and the moments worth trying to send again. */
export interface Network {
  /** False only when the phone reports no network at all; true says nothing of the back-end. */
  online(): boolean;
  /** Called when the phone's network comes back; gives the function that stops listening. */
  onOnline(handler: () => void): () => void;
  /** Called when the app comes back to the front; gives the function that stops listening. */
  onResume(handler: () => void): () => void;
  /** Whether the app is in front (not in the background, not a hidden tab). */
  visible(): boolean;
  /** Called when the app goes to the background or its tab is hidden; gives the function that stops listening. */
  onHide(handler: () => void): () => void;
}

export const browserNetwork: Network = {
  online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onOnline(handler) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
  onResume(handler) {
    // The WebView fires visibilitychange when Android brings the app back, as a browser tab does.
    if (typeof document === 'undefined') return () => {};
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  visible() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  onHide(handler) {
    if (typeof document === 'undefined') return () => {};
    const listener = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
