import { useCallback, useState } from 'react';

/** A screen's own redraw: it draws again from the global state. */
export function useRedraw(): () => void {
  const [, setDraws] = useState(0);
  return useCallback(() => setDraws((draws) => draws + 1), []);
}
