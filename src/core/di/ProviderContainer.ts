import type {
  AnyProviderDef,
  Built,
  Family,
  Invalidatable,
  NodeRef,
  Override,
  SettableProvider,
  Watchable,
} from './types';

/** Whether a watcher wants the value (every change) or only the handle (each new build). */
type Part = 'value' | 'handle';

type State = { ok: true; built: Built<unknown, unknown> } | { ok: false; error: unknown };

interface Node {
  readonly def: AnyProviderDef;
  state: State | undefined;
  /** No current build: the next read builds anew. */
  stale: boolean;
  building: boolean;
  /** Counts builds, so that a ref of an ended build can tell that it is stale. */
  generation: number;
  readonly dependencies: Set<Node>;
  readonly dependents: Map<Node, Part>;
  readonly listeners: Map<() => void, Part>;
  disposers: (() => void)[];
  disposalPending: boolean;
}

export interface ProviderContainerOptions {
  readonly overrides?: readonly Override[];
}

function target(source: Watchable<unknown>): { def: AnyProviderDef; part: Part } {
  return 'handleOf' in source
    ? { def: source.handleOf, part: 'handle' }
    : { def: source as AnyProviderDef, part: 'value' };
}

/**
 * The dependency scope. Providers are built lazily on first read, once, and kept until a provider
 * they watch changes or is invalidated; then they are torn down at once and rebuilt on the next
 * read. Providers marked `autoDispose` are disposed shortly after the last watcher leaves.
 */
export class ProviderContainer {
  private readonly nodes = new Map<AnyProviderDef, Node>();
  private readonly overrides = new Map<AnyProviderDef, AnyProviderDef['build']>();
  private disposed = false;
  /** Errors of `onDispose` callbacks, thrown once the change that ran them is complete. */
  private disposeErrors: unknown[] = [];

  constructor(options: ProviderContainerOptions = {}) {
    for (const { target: def, build } of options.overrides ?? []) this.overrides.set(def, build);
  }

  read<T>(source: Watchable<T>): T {
    const { def, part } = target(source);
    return this.valueOf(this.node(def), part) as T;
  }

  set<T>(provider: SettableProvider<T>, value: T): void {
    const node = this.node(provider);
    if (node.building) throw new Error(`${provider.name} set while it is being built`);
    if (node.stale) {
      // Set before its first build (or after an invalidation): the value replaces the build.
      this.unlinkDependencies(node);
      node.generation++;
      node.stale = false;
      node.state = { ok: true, built: { value, handle: value } };
      this.changed(node);
    } else {
      this.setValue(node, node.generation, value);
    }
    this.throwDisposeErrors();
  }

  update<T>(provider: SettableProvider<T>, change: (current: T) => T): void {
    this.set(provider, change(this.read(provider)));
  }

  invalidate(subject: Invalidatable): void {
    if (typeof subject === 'function') {
      for (const member of (subject as Family<never, AnyProviderDef>).members()) {
        this.invalidate(member);
      }
      return;
    }
    const { def } = target(subject as Watchable<unknown>);
    const node = this.nodes.get(def);
    if (!node) return;
    const affected: Node[] = [];
    this.markStale(node, affected);
    this.notify(affected, 'handle');
    this.throwDisposeErrors();
  }

  /** Invalidates a provider and reads it again at once. */
  refresh<T>(source: Watchable<T>): T {
    this.invalidate(source as Invalidatable);
    return this.read(source);
  }

  /** Calls `onChange` whenever what `read(source)` gives may have changed. */
  subscribe(source: Watchable<unknown>, onChange: () => void): () => void {
    const { def, part } = target(source);
    const node = this.node(def);
    const listener = () => onChange();
    node.listeners.set(listener, part);
    return () => {
      node.listeners.delete(listener);
      this.scheduleDisposal(node);
    };
  }

  /** Whether the provider currently has a built state in this scope. */
  has(provider: AnyProviderDef): boolean {
    const node = this.nodes.get(provider);
    return node !== undefined && !node.stale;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const node of this.nodes.values()) this.runDisposers(node);
    this.nodes.clear();
    this.throwDisposeErrors();
  }

  private node(def: AnyProviderDef): Node {
    if (this.disposed) throw new Error('The provider scope has been disposed');
    let node = this.nodes.get(def);
    if (!node) {
      node = {
        def,
        state: undefined,
        stale: true,
        building: false,
        generation: 0,
        dependencies: new Set(),
        dependents: new Map(),
        listeners: new Map(),
        disposers: [],
        disposalPending: false,
      };
      this.nodes.set(def, node);
      this.scheduleDisposal(node);
    }
    return node;
  }

  private valueOf(node: Node, part: Part): unknown {
    if (node.stale) this.build(node);
    const state = node.state;
    if (!state) throw new Error(`${node.def.name} has no state`);
    if (!state.ok) throw state.error;
    return part === 'value' ? state.built.value : state.built.handle;
  }

  private build(node: Node): void {
    if (node.building) throw new Error(`${node.def.name} depends on itself`);
    this.runDisposers(node);
    this.unlinkDependencies(node);
    const generation = ++node.generation;
    const previous = node.state?.ok ? { value: node.state.built.value } : undefined;
    const build = this.overrides.get(node.def) ?? node.def.build;
    node.building = true;
    try {
      node.state = {
        ok: true,
        built: build.call(node.def, this.refFor(node, generation, previous)),
      };
    } catch (error) {
      node.state = { ok: false, error };
    } finally {
      node.building = false;
    }
    // A build that invalidated itself stays stale: the next read builds again.
    if (node.generation === generation) node.stale = false;
  }

  private refFor(node: Node, generation: number, previous: { value: unknown } | undefined) {
    const current = () => node.generation === generation && this.nodes.get(node.def) === node;
    const ref: NodeRef<unknown> = {
      previous,
      watch: <T>(source: Watchable<T>): T => {
        if (!current()) return this.read(source);
        const { def, part } = target(source);
        const dependency = this.node(def);
        node.dependencies.add(dependency);
        if (dependency.dependents.get(node) !== 'value') dependency.dependents.set(node, part);
        return this.valueOf(dependency, part) as T;
      },
      read: (source) => this.read(source),
      set: (provider, value) => this.set(provider, value),
      update: (provider, change) => this.update(provider, change),
      invalidate: (subject) => this.invalidate(subject),
      invalidateSelf: () => {
        if (current()) this.invalidate(node.def);
      },
      onDispose: (callback) => {
        if (current()) node.disposers.push(callback);
        else callback();
      },
      setSelf: (value) => {
        if (!current()) return;
        this.setValue(node, generation, value);
        this.throwDisposeErrors();
      },
    };
    return ref;
  }

  private setValue(node: Node, generation: number, value: unknown): void {
    const state = node.state;
    if (node.stale || node.generation !== generation || !state) return;
    if (state.ok && Object.is(state.built.value, value)) return;
    const handle = state.ok ? state.built.handle : value;
    node.state = { ok: true, built: { value, handle } };
    this.changed(node);
  }

  /** A node's value changed in place: value watchers are stale, handle watchers are not. */
  private changed(node: Node): void {
    const affected: Node[] = [];
    for (const [dependent, part] of node.dependents) {
      if (part === 'value') this.markStale(dependent, affected);
    }
    for (const [listener, part] of [...node.listeners]) if (part === 'value') listener();
    this.notify(affected, 'handle');
  }

  /** Marks a node and everything built on it stale, ending their builds at once. */
  private markStale(node: Node, affected: Node[]): void {
    if (node.stale) return;
    node.stale = true;
    node.generation++;
    this.runDisposers(node);
    affected.push(node);
    for (const dependent of node.dependents.keys()) this.markStale(dependent, affected);
  }

  /** Tells the listeners of rebuilt nodes; `minimum` 'handle' reaches every listener. */
  private notify(nodes: readonly Node[], minimum: Part): void {
    for (const node of nodes) {
      for (const [listener, part] of [...node.listeners]) {
        if (minimum === 'handle' || part === 'value') listener();
      }
    }
  }

  private runDisposers(node: Node): void {
    const disposers = node.disposers;
    node.disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        // The other callbacks, and the change that ended this build, must still run.
        this.disposeErrors.push(error);
      }
    }
  }

  private throwDisposeErrors(): void {
    const errors = this.disposeErrors;
    if (errors.length === 0) return;
    this.disposeErrors = [];
    throw errors.length === 1
      ? errors[0]
      : new AggregateError(errors, 'onDispose callbacks failed');
  }

  private unlinkDependencies(node: Node): void {
    for (const dependency of node.dependencies) {
      dependency.dependents.delete(node);
      this.scheduleDisposal(dependency);
    }
    node.dependencies.clear();
  }

  private watched(node: Node): boolean {
    return node.dependents.size > 0 || node.listeners.size > 0;
  }

  // Deferred, so that a watcher that leaves and comes back in the same turn (a re-render,
  // a rebuild that watches the same provider again) keeps the state.
  private scheduleDisposal(node: Node): void {
    if (!node.def.autoDispose || node.disposalPending || this.watched(node)) return;
    node.disposalPending = true;
    setTimeout(() => {
      node.disposalPending = false;
      if (!this.watched(node)) this.disposeNode(node);
      this.throwDisposeErrors();
    }, 0);
  }

  private disposeNode(node: Node): void {
    if (this.disposed || this.nodes.get(node.def) !== node) return;
    this.nodes.delete(node.def);
    node.generation++;
    node.stale = true;
    this.runDisposers(node);
    for (const dependency of node.dependencies) {
      dependency.dependents.delete(node);
      if (dependency.def.autoDispose && !this.watched(dependency)) this.disposeNode(dependency);
    }
    node.dependencies.clear();
  }
}
