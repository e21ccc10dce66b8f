/**
 * A chunk fetched on first use. Once it has arrived, `loaded()` hands it over at once: awaiting a dynamic
 * import of a module the page already holds still waits for a later task, which a tap's work (a preflight's
 * first call) would otherwise spend behind a frame. A failed fetch is tried again at the next `load()`.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  loaded(): M | undefined;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  return {
    load() {
      if (module !== undefined) return Promise.resolve(module);
      pending ??= fetch().then(
        (arrived) => {
          module = arrived;
          return arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}
