/**
 * Adds an outside script to the page and resolves with what it set up, as `started` reads it.
 * A script that fails, stalls past `timeoutMs` or starts nothing rejects, named after `what`, and
 * a stalled one is taken off the page so a later try loads it afresh.
 */
export function loadScript<T>(
  url: string,
  timeoutMs: number,
  what: string,
  started: () => T | undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = (message: string) => {
      clearTimeout(timer);
      script.remove();
      reject(new Error(message));
    };
    const timer = setTimeout(() => fail(`${what} did not load in time`), timeoutMs);
    script.src = url;
    script.async = true;
    script.onload = () => {
      clearTimeout(timer);
      const value = started();
      if (value !== undefined) resolve(value);
      else reject(new Error(`${what} did not start`));
    };
    script.onerror = () => fail(`${what} could not be loaded`);
    document.head.appendChild(script);
  });
}
