/**
 * Runs `action` in a task of its own after the next frame has been drawn, so that it holds up
 * neither that frame nor the task that asked; answers how to call it off.
 */
export function afterNextFrame(action: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => (timer = window.setTimeout(action)));
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}
