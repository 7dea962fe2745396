type Listener<S> = (state: S) => void;

/**
 * A controller holding one immutable state value. Subclasses replace `state` as a whole on every
 * change; listeners hear each replacement that differs from the state before it.
 */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    // A controller left running after its scope let go of it must not reach new listeners.
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  addListener(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the scope when the provider that built this controller is disposed or rebuilt. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
