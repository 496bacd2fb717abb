/**
 * Puts text on the clipboard through Capacitor's plugin, imported when write is called.
 */
export interface Clipboard {
  write(text: string): Promise<void>;
}

export const capacitorClipboard: Clipboard = {
  async write(text) {
    const { Clipboard: C } = await import('@capacitor/clipboard');
    await C.write({ string: text });
  },
};
