import { useSyncExternalStore } from 'react';

/**
 * One value that views follow: `useStore` redraws a component whenever `set` changes it. Page
 * states, text controllers, focus handles and list filters are all made of these.
 */
export class Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  /** Takes `next` and tells every follower, unless it is the value already held. */
  protected set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether any view still follows this value (none once its page has closed). */
  get followed(): boolean {
    return this.listeners.size > 0;
  }

  /** Lets every follower go; the page that owns the store calls it when it closes. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** A counter that views follow: each `bump` is one redraw of them. */
export class Version extends Store<number> {
  constructor() {
    super(0);
  }

  bump(): void {
    this.set(this.get() + 1);
  }
}

/** The current value of `store`, redrawing the caller when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
