import type { Alias } from 'vite';

/**
 * The app is written against React's API and built with Preact's compat layer in its place
 * (a tenth of the code to load). ZELVANO_VIEW=react builds it with React itself, to compare.
 * The unit tests run on React: they render on a server, which preact/compat does not do for
 * a tree that suspends; the end-to-end tests run on the build.
 */
export function viewLibraryAliases(): Alias[] {
  if (process.env.ZELVANO_VIEW === 'react') return [];
  return [
    { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
    { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
    { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
    { find: /^react-dom$/, replacement: 'preact/compat' },
    { find: /^react$/, replacement: 'preact/compat' },
  ];
}
