// React for the build's drawing of the home screen (vite.config.ts): the app's stores are
// read with useSyncExternalStore, which on a server also wants the snapshot of the markup; at
// build time that is the store as it is.
import { createRequire } from 'node:module';

// Past the alias that leads here: the package itself, as react-dom/server loads it.
const React = createRequire(import.meta.url)('react') as typeof import('react');

export const {
  Children,
  Fragment,
  StrictMode,
  Suspense,
  createContext,
  createElement,
  forwardRef,
  isValidElement,
  lazy,
  memo,
  startTransition,
  use,
  useCallback,
  useContext,
  useDebugValue,
  useDeferredValue,
  useEffect,
  useId,
  useImperativeHandle,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useTransition,
} = React;

export function useSyncExternalStore<T>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => T,
  getServerSnapshot: () => T = getSnapshot,
): T {
  return React.useSyncExternalStore(subscribe, getSnapshot, getServerSnapshot);
}

export default React;
