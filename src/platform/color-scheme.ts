/** Whether the phone is set to its dark appearance, as the web view reports it. */
export interface ColorScheme {
  dark(): boolean;
  /** Calls back each time the phone's setting changes; gives back the way to stop. */
  watch(changed: () => void): () => void;
}

const query = () => (typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null);

export const browserColorScheme: ColorScheme = {
  dark() {
    return query()?.matches ?? false;
  },
  watch(changed) {
    const q = query();
    if (q === null) return () => {};
    q.addEventListener('change', changed);
    return () => q.removeEventListener('change', changed);
  },
};
