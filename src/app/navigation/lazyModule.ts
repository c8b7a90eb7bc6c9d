/** A module fetched once, on first need or ahead of it; a failed fetch may be tried again. */
export type LazyModule<T> = {
  /** The module once it has arrived, else null. */
  current(): T | null;
  /** Fetches the module, or joins the fetch under way. */
  load(): Promise<T>;
};

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => loaded,
    load() {
      loading ??= fetchModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The pause before a background fetch may start: the screen just drawn answers its first taps
 * (a member who needs help taps at once) before a chunk arrives to be run beside them.
 */
export const BACKGROUND_FETCH_AFTER_MS = 1000;

/**
 * Runs `run` when the page is next idle after `afterMs` (soon after, where idle callbacks are
 * missing). The returned function cancels it.
 */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (cb: () => void) => number;
      cancelIdleCallback?: (id: number) => void;
    }
  ).requestIdleCallback;
  let cancelIdle = () => undefined as void;
  const timer = setTimeout(() => {
    if (idle) {
      const id = idle(run);
      cancelIdle = () =>
        (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id);
    } else {
      const late = setTimeout(run, 200);
      cancelIdle = () => clearTimeout(late);
    }
  }, afterMs);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
