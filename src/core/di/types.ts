/** What a provider's body uses to reach the rest of the scope. */
export interface Ref {
  /** Reads a provider and rebuilds this one, lazily, whenever that provider is rebuilt or changes. */
  watch<T>(source: Watchable<T>): T;
  /** Reads a provider once, without depending on it. */
  read<T>(source: Watchable<T>): T;
  /** Sets the value of a state-holding provider. */
  set<T>(target: SettableProvider<T>, value: T): void;
  /** Replaces the value of a state-holding provider with `change(current)`. */
  update<T>(target: SettableProvider<T>, change: (current: T) => T): void;
  /** Drops the current build of a provider (or of every member of a family). */
  invalidate(target: Invalidatable): void;
  invalidateSelf(): void;
  /** Runs when this build ends: the provider is rebuilt, invalidated or disposed. */
  onDispose(callback: () => void): void;
}

/** The ref a provider kind's builder gets: besides `Ref`, its last value and a way to replace it. */
export interface NodeRef<V> extends Ref {
  /** The value of the build before this one, when it had one. */
  readonly previous: { readonly value: V } | undefined;
  /** Replaces this build's value; ignored once the build has ended. */
  setSelf(value: V): void;
}

export interface Built<V, H> {
  /** What `watch(provider)` gives. */
  readonly value: V;
  /** What the provider's `.future` or `.notifier` gives: it changes only when the provider is rebuilt. */
  readonly handle: H;
}

export interface ProviderOptions {
  /** Shown in error messages. */
  readonly name?: string;
  /** Dispose the provider's state when nothing watches it any longer. */
  readonly autoDispose?: boolean;
}

/** A provider of any kind: how to build a value `V` (and a handle `H`) from the scope. */
export interface ProviderDef<V, H = V> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly settable: boolean;
  // A method, so that providers of different value types share one bivariant `ProviderDef`.
  build(ref: NodeRef<V>): Built<V, H>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyProviderDef = ProviderDef<any, any>;

/** Watching this gives the provider's handle (its future or notifier) rather than its value. */
export interface HandleOf<H> {
  readonly handleOf: ProviderDef<unknown, H>;
}

export type Watchable<T> = ProviderDef<T, unknown> | HandleOf<T>;

/** A state-holding provider: its value can be set from outside. */
export interface SettableProvider<T> extends ProviderDef<T, T> {
  readonly settable: true;
}

/** A root override: `target` is built with `build` instead of its own body. */
export interface Override {
  readonly target: AnyProviderDef;
  readonly build: AnyProviderDef['build'];
}

export type FamilyKey = string | number | boolean | null;

/** Providers keyed by an id: calling the family with the same key gives the same provider. */
export interface Family<K extends FamilyKey, P extends AnyProviderDef> {
  (key: K): P;
  readonly familyName: string;
  /** The members made so far. */
  members(): Iterable<P>;
}

export type Invalidatable = AnyProviderDef | HandleOf<unknown> | Family<never, AnyProviderDef>;
