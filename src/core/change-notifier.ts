/**
 * A holder of one immutable snapshot that tells its listeners about every new
 * snapshot. Screens read it through `useController`.
 */
export class ChangeNotifier<S> {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(protected state: S) {}

  /** The current snapshot; replaced, never mutated. */
  getSnapshot = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True once `dispose` has run: nothing is notified after it. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Builds the next snapshot from a patch and notifies once. */
  protected commit(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.notify();
  }

  protected notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
