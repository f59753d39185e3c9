// Code that a start does not draw, fetched on its own: a module read through `import()`, held once
// it is in, for whoever draws from it.

export type LazyModule<M> = {
  /** The module once it is in. */
  read(): M | undefined;
  /** The module, asked for once while a load is under way; a failed load is asked for again next time. */
  load(): Promise<M>;
  subscribe(listener: () => void): () => void;
};

const made: LazyModule<unknown>[] = [];

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let asking: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const module: LazyModule<M> = {
    read: () => loaded,
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      asking ??= importer().then(
        (m) => {
          loaded = m;
          asking = null;
          listeners.forEach((listener) => listener());
          return m;
        },
        (error: unknown) => {
          asking = null;
          throw error;
        },
      );
      return asking;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  made.push(module as LazyModule<unknown>);
  return module;
}

/**
 * Asks for every such module not in yet: once the first screen is drawn, so that a first visit
 * draws at once. A failure here is left for the screen that needs the module to meet.
 */
export function startEveryLazyModule(): void {
  made.forEach((module) => void module.load().catch(() => undefined));
}
