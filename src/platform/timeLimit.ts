// Bounds a device or network wait: plugins and browsers do not all honour their own time-outs
// (a permission prompt, for one, is never counted), so the app keeps its own clock.

/** Settles like `work`, or rejects with `onTimeout()` once `limitMs` has passed; no limit when undefined. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number | undefined, onTimeout: () => Error): Promise<T> {
  if (limitMs === undefined || !Number.isFinite(limitMs)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), Math.max(0, limitMs));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Text of a plugin error, which may be an Error, a `{ message, code }` object or a bare string. */
export function pluginErrorText(error: unknown): string {
  if (error instanceof Error) return `${error.message} ${(error as Error & { code?: unknown }).code ?? ''}`;
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return `${String(message ?? '')} ${String(code ?? '')}`;
  }
  return String(error);
}

/** Capacitor plugins report a shopper's "cancel" as an error; this tells the two apart. */
export function isCancellation(error: unknown): boolean {
  return /cancel/i.test(pluginErrorText(error));
}

/** Starts `work` on the first call and shares its promise with later calls; a failure lets the next call try again. */
export function onceUntilFailure<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= work().catch((error: unknown) => {
      running = null;
      throw error;
    });
    return running;
  };
}
