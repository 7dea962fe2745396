import { asyncData, asyncError, asyncLoading, latestData } from './AsyncValue';
import type { AsyncValue } from './AsyncValue';
import type {
  AnyProviderDef,
  Built,
  Family,
  FamilyKey,
  HandleOf,
  NodeRef,
  Override,
  ProviderDef,
  ProviderOptions,
  Ref,
  SettableProvider,
} from './types';

/** Feeds a stream-valued provider; returns what stops it. */
export type StreamSource<T> = (sink: {
  next(value: T): void;
  error(error: unknown): void;
}) => (() => void) | void;

export interface Provider<T> extends ProviderDef<T, T> {
  overrideWith(build: (ref: Ref) => T): Override;
  overrideWithValue(value: T): Override;
}

export interface StateProvider<T> extends SettableProvider<T> {
  overrideWith(initial: (ref: Ref) => T): Override;
  /** The state starts at `initial` and can still be set afterwards. */
  overrideWithValue(initial: T): Override;
}

export interface FutureProvider<T> extends ProviderDef<AsyncValue<T>, Promise<T>> {
  /** The promise of the current build, for awaiting inside another provider or an action. */
  readonly future: HandleOf<Promise<T>>;
  overrideWith(build: (ref: Ref) => Promise<T>): Override;
  overrideWithValue(value: T): Override;
}

export interface StreamProvider<T> extends ProviderDef<AsyncValue<T>, undefined> {
  overrideWith(build: (ref: Ref) => StreamSource<T>): Override;
  overrideWithValue(value: T): Override;
}

/** What the scope needs of a controller; `StateNotifier` is the usual one. */
export interface Notifier<S> {
  readonly state: S;
  addListener(listener: (state: S) => void): () => void;
  dispose(): void;
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

export interface NotifierProvider<N extends Notifier<unknown>> extends ProviderDef<StateOf<N>, N> {
  /** The controller itself, for calling its operations. */
  readonly notifier: HandleOf<N>;
  overrideWith(build: (ref: Ref) => N): Override;
}

let unnamed = 0;

function define<V, H, D extends ProviderDef<V, H>>(
  options: ProviderOptions | undefined,
  settable: boolean,
  build: (ref: NodeRef<V>) => Built<V, H>,
  extra: (def: ProviderDef<V, H>) => Omit<D, keyof ProviderDef<V, H>>,
): D {
  const def: ProviderDef<V, H> = {
    name: options?.name ?? `provider#${++unnamed}`,
    autoDispose: options?.autoDispose ?? false,
    settable,
    build,
  };
  return Object.freeze(Object.assign(def, extra(def))) as D;
}

function override<V, H>(target: ProviderDef<V, H>, build: ProviderDef<V, H>['build']): Override {
  return { target, build: build as AnyProviderDef['build'] };
}

/** A plain provider: its body runs once per build and its result is the value. */
export function provider<T>(body: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  const builder = (make: (ref: Ref) => T) => (ref: NodeRef<T>) => {
    const value = make(ref);
    return { value, handle: value };
  };
  return define<T, T, Provider<T>>(options, false, builder(body), (def) => ({
    overrideWith: (make) => override(def, builder(make)),
    overrideWithValue: (value) =>
      override(
        def,
        builder(() => value),
      ),
  }));
}

/** A state-holding provider: its body gives the initial value, which `set` replaces. */
export function stateProvider<T>(
  initial: (ref: Ref) => T,
  options?: ProviderOptions,
): StateProvider<T> {
  const builder = (make: (ref: Ref) => T) => (ref: NodeRef<T>) => {
    const value = make(ref);
    return { value, handle: value };
  };
  return define<T, T, StateProvider<T>>(options, true, builder(initial), (def) => ({
    overrideWith: (make) => override(def, builder(make)),
    overrideWithValue: (value) =>
      override(
        def,
        builder(() => value),
      ),
  }));
}

/** A future-valued provider: loading, then the data or the error of the body's promise. */
export function futureProvider<T>(
  body: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  const builder = (make: (ref: Ref) => Promise<T>) => (ref: NodeRef<AsyncValue<T>>) => {
    const previous = latestData(ref.previous?.value);
    let promise: Promise<T>;
    try {
      promise = make(ref);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => ref.setSelf(asyncData(value)),
      (error: unknown) => ref.setSelf(asyncError(error, previous)),
    );
    return { value: asyncLoading(previous), handle: promise };
  };
  return define<AsyncValue<T>, Promise<T>, FutureProvider<T>>(
    options,
    false,
    builder(body),
    (def) => ({
      future: { handleOf: def },
      overrideWith: (make) => override(def, builder(make)),
      overrideWithValue: (value) =>
        override(
          def,
          builder(() => Promise.resolve(value)),
        ),
    }),
  );
}

/** A stream-valued provider: loading until the source's first value, then its latest value. */
export function streamProvider<T>(
  body: (ref: Ref) => StreamSource<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  const builder = (make: (ref: Ref) => StreamSource<T>) => (ref: NodeRef<AsyncValue<T>>) => {
    const previous = latestData(ref.previous?.value);
    let latest = asyncLoading(previous);
    let building = true;
    // A source may emit while it is being subscribed, before this build has a value to replace.
    const publish = (state: AsyncValue<T>) => {
      latest = state;
      if (!building) ref.setSelf(state);
    };
    try {
      const stop = make(ref)({
        next: (value) => publish(asyncData(value)),
        error: (error) => publish(asyncError(error, latestData(latest))),
      });
      if (stop) ref.onDispose(stop);
    } catch (error) {
      latest = asyncError(error, previous);
    }
    building = false;
    return { value: latest, handle: undefined };
  };
  return define<AsyncValue<T>, undefined, StreamProvider<T>>(
    options,
    false,
    builder(body),
    (def) => ({
      overrideWith: (make) => override(def, builder(make)),
      overrideWithValue: (value) =>
        override(
          def,
          builder(() => (sink) => sink.next(value)),
        ),
    }),
  );
}

/** A provider of a controller; watching it gives the controller's state, `.notifier` the controller. */
export function notifierProvider<N extends Notifier<unknown>>(
  body: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  const builder = (make: (ref: Ref) => N) => (ref: NodeRef<StateOf<N>>) => {
    const notifier = make(ref);
    ref.onDispose(notifier.addListener((state) => ref.setSelf(state as StateOf<N>)));
    ref.onDispose(() => notifier.dispose());
    return { value: notifier.state as StateOf<N>, handle: notifier };
  };
  return define<StateOf<N>, N, NotifierProvider<N>>(options, false, builder(body), (def) => ({
    notifier: { handleOf: def },
    overrideWith: (make) => override(def, builder(make)),
  }));
}

/** Providers keyed by an id; `make` builds the provider of one key, once. */
export function family<K extends FamilyKey, P extends AnyProviderDef>(
  make: (key: K) => P,
  familyName = `family#${++unnamed}`,
): Family<K, P> {
  const members = new Map<K, P>();
  const member = (key: K): P => {
    let found = members.get(key);
    if (!found) {
      found = make(key);
      members.set(key, found);
    }
    return found;
  };
  return Object.assign(member, { familyName, members: () => members.values() });
}
