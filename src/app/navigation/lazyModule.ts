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

/** Runs `run` when the page is next idle (soon after, where idle callbacks are missing). */
export function whenIdle(run: () => void): () => void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (cb: () => void) => number;
      cancelIdleCallback?: (id: number) => void;
    }
  ).requestIdleCallback;
  if (idle) {
    const id = idle(run);
    return () =>
      (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
