import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `callback` once the frame being prepared has been drawn. A frame callback alone runs just
 * before that frame is painted, so work started there holds the frame up. Returns a cancel.
 */
export function afterFrameDrawn(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once, after the caller's first frame has been drawn, so a screen's loads never hold
 * up the frame that shows it; a screen gone by then never runs it. `work` is read as it is then.
 */
export function useAfterFirstFrame(work: () => unknown): void {
  const run = useEffectEvent(() => void work());
  useEffect(() => afterFrameDrawn(run), []);
}
