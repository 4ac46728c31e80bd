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
