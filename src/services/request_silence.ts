import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

// Browsers and React Native only bound a request as a whole, and say nothing about when the connection is up:
// so the time-out is kept here, as a bound on silence. It runs from sending until the first byte of the answer
// (connecting and the server's work together) and again between later bytes, sent or received; an answer that
// keeps arriving is never cut off, however long it takes.

const WATCH = Symbol('silenceWatch');

interface SilenceWatch {
  readonly ms: number;
  expired: boolean;
  stop(): void;
}

type WatchedConfig = InternalAxiosRequestConfig & { [WATCH]?: SilenceWatch };

/** Cancels the request once `ms` pass without data moving either way. */
export function watchSilence(config: InternalAxiosRequestConfig, ms: number): void {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch: SilenceWatch = { ms, expired: false, stop: () => clearTimeout(timer) };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      watch.expired = true;
      controller.abort();
    }, ms);
  };
  // A caller's own signal still cancels the request.
  const callerSignal = config.signal;
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener?.('abort', () => controller.abort());
  config.signal = controller.signal;
  // A caller's own progress listeners still hear every event.
  const { onUploadProgress, onDownloadProgress } = config;
  config.onUploadProgress = (event) => {
    arm();
    onUploadProgress?.(event);
  };
  config.onDownloadProgress = (event) => {
    arm();
    onDownloadProgress?.(event);
  };
  // Kept on the config itself: axios may hand later hooks a flat copy of it.
  (config as WatchedConfig)[WATCH] = watch;
  arm();
}

/** Ends the watch of a finished request. */
export function endSilenceWatch(config: InternalAxiosRequestConfig | undefined): void {
  (config as WatchedConfig | undefined)?.[WATCH]?.stop();
}

/** A request the watch cancelled is a time-out; any other failure is returned as it is. */
export function asTimeoutWhenSilent(error: AxiosError): AxiosError {
  const watch = (error.config as WatchedConfig | undefined)?.[WATCH];
  watch?.stop();
  if (!watch?.expired) return error;
  return new AxiosError(
    `No data for ${watch.ms} ms`,
    AxiosError.ETIMEDOUT,
    error.config,
    error.request,
  );
}
