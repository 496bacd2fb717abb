// The app is written against React's API and typed by its types, but runs on Preact's compat
// layer: react-dom alone weighs about as much as the rest of the first download.
import { preact } from '@preact/preset-vite';
import type { Alias, PluginOption } from 'vite';

/** Every React entry point the app or a library it uses imports. */
export const REACT_ALIASES: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/** Preact's JSX and, in the dev server, its hot reload; the aliases above instead of the preset's own. */
export function preactJsx(options: { hotReload: boolean }): PluginOption {
  return preact({ reactAliasesEnabled: false, prefreshEnabled: options.hotReload });
}
