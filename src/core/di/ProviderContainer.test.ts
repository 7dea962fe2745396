/*
 * Exercises the provider container through its public calls: lazy building, replacement,
 * invalidation, disposal of unwatched state, families, and future, stream and controller
 * providers. Tests get their containers from `scope`, which records them so that the hook after
 * each test can dispose them. `slotWorld` supplies a small dependency chain, slot to repository to
 * engine, with logs of builds and teardowns that several groups share. Tests of deferred disposal
 * wait one macrotask with `tick`, while the polling tests move a fake clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from './AsyncValue';
import { MAIN_PROVIDED_MESSAGE, UnimplementedError, providedByMain } from './mainProvided';
import { poll } from './poll';
import { ProviderContainer } from './ProviderContainer';
import type { ProviderContainerOptions } from './ProviderContainer';
import {
  family,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  streamProvider,
} from './providers';
import { StateNotifier } from './StateNotifier';

const containers: ProviderContainer[] = [];
/**
 * Tests take containers from here rather than constructing them, since only recorded ones are
 * disposed by the clean-up hook.
 */
function scope(options?: ProviderContainerOptions) {
  const container = new ProviderContainer(options);
  containers.push(container);
  return container;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. Disposal comes before the return to real timers, so a teardown still runs under the
  // clock its test used.
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

/** Lets deferred disposals and settled promises run. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

class Database {
  closed = false;
  constructor(readonly name: string) {}
}

/** A slot like the database one: filled by an override, replaced by `set`. */
function slotWorld() {
  // `providedByMain` throws when it runs as the body, so the slot has no value until an override
  // or `set` gives it one.
  const slot = stateProvider<Database>(providedByMain, { name: 'slot' });
  const built: string[] = [];
  const disposed: string[] = [];
  const repository = provider(
    (ref) => {
      // Watching, not just reading, ties the repository to the slot, so a replaced database ends
      // this build.
      const db = ref.watch(slot);
      built.push(db.name);
      // The callback closes over this build's `db`, so the log names the old database even when
      // the slot already holds a new one.
      ref.onDispose(() => disposed.push(db.name));
      return { db };
    },
    { name: 'repository' },
  );
  // The engine never touches the slot itself; its rebuild therefore shows that a replacement
  // travels through the repository.
  const engine = provider((ref) => ({ repository: ref.watch(repository) }), { name: 'engine' });
  // Each build would return a new object, so an identity check is enough to reveal an unwanted
  // rebuild.
  const unrelated = provider(() => ({}), { name: 'unrelated' });
  return { slot, repository, engine, unrelated, built, disposed };
}

describe('ProviderContainer', () => {
  it('builds a provider lazily and once', () => {
    // The body makes a new object per call, so the `toBe` below passes only if the second read
    // returns the first build.
    const body = vi.fn(() => ({}));
    const service = provider(body);
    const container = scope();
    expect(body).not.toHaveBeenCalled();
    const first = container.read(service);
    expect(container.read(service)).toBe(first);
    expect(body).toHaveBeenCalledTimes(1);
  });

  it('keeps each scope its own instances', () => {
    const service = provider(() => ({}));
    // The two objects are equal in content, so only an identity check can tell the scopes'
    // instances apart.
    expect(scope().read(service)).not.toBe(scope().read(service));
  });

  describe('replaceable slot', () => {
    it('rebuilds everything built on the slot when it is replaced, and nothing else', () => {
      const world = slotWorld();
      const first = new Database('first');
      const container = scope({ overrides: [world.slot.overrideWithValue(first)] });
      const engine = container.read(world.engine);
      const unrelated = container.read(world.unrelated);
      expect(engine.repository.db).toBe(first);

      const second = new Database('second');
      container.set(world.slot, second);
      // The old builds end at once; the new ones wait for the next read.
      expect(world.disposed).toEqual(['first']);
      expect(world.built).toEqual(['first']);

      // One read of the engine pulls the whole chain: the engine needs the repository, which reads
      // the slot, so 'second' is logged once.
      const rebuilt = container.read(world.engine);
      expect(rebuilt).not.toBe(engine);
      expect(rebuilt.repository.db).toBe(second);
      expect(container.read(world.unrelated)).toBe(unrelated);
      expect(world.built).toEqual(['first', 'second']);
    });

    it('does nothing when set to the value it already holds', () => {
      const world = slotWorld();
      const db = new Database('only');
      const container = scope({ overrides: [world.slot.overrideWithValue(db)] });
      const engine = container.read(world.engine);
      // This is the same object the slot already holds. Treating it as a change would tear down
      // the engine, and the identity check would fail.
      container.set(world.slot, db);
      expect(container.read(world.engine)).toBe(engine);
    });

    it('fails with the start-up message when nothing filled it', () => {
      const world = slotWorld();
      const container = scope();
      expect(() => container.read(world.slot)).toThrow(MAIN_PROVIDED_MESSAGE);
      // The slot's error passes through the repository to the engine's reader with its class
      // intact, not wrapped in another error.
      expect(() => container.read(world.engine)).toThrow(UnimplementedError);
      expect(MAIN_PROVIDED_MESSAGE).toBe('توسط main مقداردهی می‌شود');
    });

    it('tells subscribers of dependents that they must read again', () => {
      const world = slotWorld();
      const container = scope({ overrides: [world.slot.overrideWithValue(new Database('a'))] });
      // This read runs the bodies, whose `watch` calls link the engine to the slot through the
      // repository.
      container.read(world.engine);
      const onChange = vi.fn();
      container.subscribe(world.engine, onChange);
      container.set(world.slot, new Database('b'));
      // One replacement gives one call, although the change reaches the engine indirectly. The
      // call only signals the change; the new value comes from the read that follows.
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(container.read(world.engine).repository.db.name).toBe('b');
    });
  });

  describe('state-holding providers', () => {
    it('starts from its body, is set and updated, and rebuilds its watchers', () => {
      const counter = stateProvider(() => 0);
      const label = provider((ref) => `tick ${ref.watch(counter)}`);
      const container = scope();
      expect(container.read(label)).toBe('tick 0');
      // The label was built at 0 and is not read between the two updates, so its next read goes
      // straight from 'tick 0' to 'tick 2'.
      container.update(counter, (n) => n + 1);
      container.update(counter, (n) => n + 1);
      expect(container.read(counter)).toBe(2);
      expect(container.read(label)).toBe('tick 2');
    });

    it('can be set before it was ever read, without running its body', () => {
      // The body would throw if it ran, so a slot can be filled from outside only if `set` does
      // not need the initial value first.
      const body = vi.fn(providedByMain);
      const slot = stateProvider<string>(body);
      const container = scope();
      container.set(slot, 'from outside');
      expect(container.read(slot)).toBe('from outside');
      expect(body).not.toHaveBeenCalled();
    });

    it('returns to its initial value when invalidated', () => {
      const counter = stateProvider(() => 10);
      const container = scope();
      container.set(counter, 99);
      // Invalidating drops the 99 that was set from outside; the next read runs the body again and
      // gets 10.
      container.invalidate(counter);
      expect(container.read(counter)).toBe(10);
    });
  });

  describe('overrides', () => {
    it('replaces a provider with a value or a body, and dependents use it', () => {
      const config = provider(() => 'real');
      const greeting = provider((ref) => `hello ${ref.watch(config)}`);
      const other = provider(() => 'own');
      const container = scope({
        overrides: [config.overrideWithValue('fake'), other.overrideWith(() => 'body')],
      });
      // The greeting is not overridden itself; it gets 'fake' through its own `watch` of the
      // config.
      expect(container.read(greeting)).toBe('hello fake');
      expect(container.read(other)).toBe('body');
      // Overrides belong to the container they were passed to, so a second scope still sees the
      // real body.
      expect(scope().read(greeting)).toBe('hello real');
    });

    it('keeps an overridden slot replaceable', () => {
      const world = slotWorld();
      const container = scope({ overrides: [world.slot.overrideWithValue(new Database('a'))] });
      // An override gives the slot a starting value, not a fixed one. The repository is first
      // built after this call, so it sees only 'b'.
      container.set(world.slot, new Database('b'));
      expect(container.read(world.repository).db.name).toBe('b');
    });
  });

  describe('invalidation', () => {
    it('tears a build down at once and rebuilds it on the next read', () => {
      const events: string[] = [];
      let builds = 0;
      const service = provider((ref) => {
        // Each build keeps its own number, which lets the teardown entry show which build ended.
        const id = ++builds;
        events.push(`build ${id}`);
        ref.onDispose(() => events.push(`dispose ${id}`));
        return id;
      });
      const container = scope();
      expect(container.read(service)).toBe(1);
      container.invalidate(service);
      expect(events).toEqual(['build 1', 'dispose 1']);
      expect(container.read(service)).toBe(2);
      // `refresh` is an invalidation and a read in one step: build 2 ends and the value of build 3
      // is returned.
      expect(container.refresh(service)).toBe(3);
    });

    it('finishes a replacement whose teardown fails, then reports the failure', () => {
      const world = slotWorld();
      const fragile = provider((ref) => {
        ref.watch(world.slot);
        ref.onDispose(() => {
          throw new Error('teardown failed');
        });
        return 'fragile';
      });
      const container = scope({ overrides: [world.slot.overrideWithValue(new Database('a'))] });
      // Both dependents are alive when the slot is replaced, so the failing teardown of one could
      // leave the other on the old database.
      container.read(fragile);
      container.read(world.repository);
      // The error leaves `set` only after the replacement is complete: 'a' has been torn down, and
      // the repository's next read gets 'b'.
      expect(() => container.set(world.slot, new Database('b'))).toThrow('teardown failed');
      expect(world.disposed).toEqual(['a']);
      expect(container.read(world.repository).db.name).toBe('b');
    });

    it('ignores a provider that was never built', () => {
      const body = vi.fn(() => 1);
      const service = provider(body);
      const container = scope();
      // Invalidation does not count as a read, so a provider without a build stays without one.
      container.invalidate(service);
      expect(body).not.toHaveBeenCalled();
    });

    it('lets a provider invalidate itself from its own work', () => {
      let builds = 0;
      let again: (() => void) | undefined;
      const service = provider((ref) => {
        // The closure keeps the build's `ref`, so the invalidation can come after the body has
        // returned, as it would from a callback.
        again = () => ref.invalidateSelf();
        return ++builds;
      });
      const container = scope();
      container.read(service);
      again?.();
      expect(container.read(service)).toBe(2);
    });
  });

  describe('errors', () => {
    it('keeps a failed build until it is invalidated, and passes it to watchers', () => {
      let fail = true;
      const flaky = provider(() => {
        if (fail) throw new Error('broken');
        return 'fine';
      });
      const watcher = provider((ref) => `got ${ref.watch(flaky)}`);
      const container = scope();
      expect(() => container.read(watcher)).toThrow('broken');
      // Clearing the flag changes nothing by itself: the failure is kept like a value, and the
      // next read throws it again without running the body.
      fail = false;
      expect(() => container.read(watcher)).toThrow('broken');
      // Only the inner provider is invalidated. The watcher recovers as well, so its dependency
      // must be recorded even though its `watch` threw.
      container.invalidate(flaky);
      expect(container.read(watcher)).toBe('got fine');
    });

    it('reports a provider that depends on itself', () => {
      // The written return types are needed because the two providers refer to each other and
      // TypeScript cannot infer either type. Using `b` before its declaration works because the
      // body runs only at the read.
      const a: ReturnType<typeof provider<number>> = provider((ref): number => ref.watch(b) + 1, {
        name: 'a',
      });
      const b = provider((ref): number => ref.watch(a) + 1, { name: 'b' });
      // Reading `a` reads `b`, which asks for `a` while that is still being built; the container
      // reports this instead of recursing until the stack overflows.
      expect(() => scope().read(a)).toThrow('a depends on itself');
    });
  });

  describe('disposal when unwatched', () => {
    function watchedWorld() {
      const disposed = vi.fn();
      const list = provider(
        (ref) => {
          ref.onDispose(disposed);
          return {};
        },
        { autoDispose: true },
      );
      return { list, disposed };
    }

    it('disposes after the last subscriber leaves and builds anew later', async () => {
      const { list, disposed } = watchedWorld();
      const container = scope();
      const first = container.read(list);
      // Subscribing in the same turn as the read matters: a provider that was only read would be
      // gone after the next tick.
      const leave = container.subscribe(list, () => {});
      await tick();
      expect(disposed).not.toHaveBeenCalled();
      leave();
      // Leaving does not dispose at once; the teardown waits for the tick below, which gives a new
      // subscriber time to arrive.
      expect(disposed).not.toHaveBeenCalled();
      await tick();
      expect(disposed).toHaveBeenCalledTimes(1);
      // `has` is asked before the read, because the read builds the provider anew and would hide
      // the disposal.
      expect(container.has(list)).toBe(false);
      expect(container.read(list)).not.toBe(first);
    });

    it('keeps the state when a subscriber leaves and comes back in the same turn', async () => {
      const { list, disposed } = watchedWorld();
      const container = scope();
      const first = container.read(list);
      // The trailing call unsubscribes immediately, which schedules a disposal. The subscription
      // on the next line comes before it runs, so the disposal has to look again at who is
      // watching.
      container.subscribe(list, () => {})();
      container.subscribe(list, () => {});
      await tick();
      expect(disposed).not.toHaveBeenCalled();
      expect(container.read(list)).toBe(first);
    });

    it('disposes a provider that was only read once', async () => {
      const { list, disposed } = watchedWorld();
      const container = scope();
      // A read does not hold the provider, so with no subscriber it ends once the current turn is
      // over.
      container.read(list);
      await tick();
      expect(disposed).toHaveBeenCalledTimes(1);
    });

    it('stays alive while another provider watches it, and goes with that watcher', async () => {
      const { list, disposed } = watchedWorld();
      const view = provider((ref) => ref.watch(list), { autoDispose: true });
      const container = scope();
      const leave = container.subscribe(view, () => {});
      // The read makes sure the view's body has run, and with it the `watch` that keeps the list
      // alive without a subscriber of its own.
      container.read(view);
      await tick();
      expect(disposed).not.toHaveBeenCalled();
      // Ending the view releases the list in turn, and a single tick must be enough for both
      // steps.
      leave();
      await tick();
      expect(disposed).toHaveBeenCalledTimes(1);
      expect(container.has(view)).toBe(false);
    });

    it('never disposes a kept provider', async () => {
      const disposed = vi.fn();
      // Without `autoDispose` neither a departed subscriber nor a lone read ends the build; only
      // disposing the container does so below.
      const kept = provider((ref) => ref.onDispose(disposed));
      const container = scope();
      container.subscribe(kept, () => {})();
      container.read(kept);
      await tick();
      expect(disposed).not.toHaveBeenCalled();
      container.dispose();
      expect(disposed).toHaveBeenCalledTimes(1);
    });
  });

  describe('families', () => {
    it('gives one provider per key, each with its own state', () => {
      const builds: number[] = [];
      const access = family((projectId: number) =>
        provider(() => {
          builds.push(projectId);
          return { projectId };
        }),
      );
      const container = scope();
      // The family must return the same provider object for the same key; a new object per call
      // would have its own state, and the value held for key 5 could not be found again.
      expect(access(5)).toBe(access(5));
      expect(container.read(access(5))).toEqual({ projectId: 5 });
      expect(container.read(access(7))).toEqual({ projectId: 7 });
      container.read(access(5));
      // The third read, again for key 5, adds no entry because that member is already built.
      expect(builds).toEqual([5, 7]);
    });

    it('invalidates one member or the whole family', () => {
      // All members share this counter, so the numbers show the build order: a gets 1, b gets 2,
      // the rebuilt a gets 3 while b keeps 2, and invalidating the family gives 4 and 5.
      let builds = 0;
      const counter = family((_key: string) => provider(() => ++builds));
      const container = scope();
      container.read(counter('a'));
      container.read(counter('b'));
      container.invalidate(counter('a'));
      expect(container.read(counter('a'))).toBe(3);
      expect(container.read(counter('b'))).toBe(2);
      // Passing the family itself, rather than a member, ends the builds of both keys.
      container.invalidate(counter);
      expect([container.read(counter('a')), container.read(counter('b'))]).toEqual([4, 5]);
    });

    it('disposes unwatched members one by one', async () => {
      const disposed: number[] = [];
      const member = family((id: number) =>
        provider((ref) => ref.onDispose(() => disposed.push(id)), { autoDispose: true }),
      );
      const container = scope();
      const leaveOne = container.subscribe(member(1), () => {});
      container.subscribe(member(2), () => {});
      container.read(member(1));
      container.read(member(2));
      // Only member 1 loses its subscriber; member 2 is still subscribed, so its id must not
      // appear in the log.
      leaveOne();
      await tick();
      expect(disposed).toEqual([1]);
    });
  });

  describe('future-valued providers', () => {
    // Hands out the two settling functions so that a test decides when a promise settles. The
    // promise constructor runs its callback synchronously, so both variables are assigned before
    // the return, which is what the `!` marks promise the compiler.
    function deferred<T>() {
      let resolve!: (value: T) => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    }

    it('goes from loading to data', async () => {
      const pending = deferred<number>();
      const count = futureProvider(() => pending.promise);
      const container = scope();
      const onChange = vi.fn();
      container.subscribe(count, onChange);
      expect(container.read(count)).toEqual({ status: 'loading' });
      pending.resolve(3);
      await expect(container.read(count.future)).resolves.toBe(3);
      expect(container.read(count)).toEqual({ status: 'data', value: 3 });
      // Entering the loading state is not reported as a change; the one call comes from the
      // arrival of the data.
      expect(onChange).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a rejected promise', () => Promise.reject(new Error('offline'))],
      [
        'a body that throws',
        (): Promise<number> => {
          // This throws before any promise exists. The container must turn it into the same error
          // state as a rejection, so the plain read in the test must not throw.
          throw new Error('offline');
        },
      ],
    ])('goes from loading to error for %s', async (_case, body) => {
      const count = futureProvider(body);
      const container = scope();
      container.read(count);
      await expect(container.read(count.future)).rejects.toThrow('offline');
      const state = container.read(count);
      expect(state.status).toBe('error');
      // The status test narrows the union so that `error` may be accessed.
      expect(state.status === 'error' && state.error).toEqual(new Error('offline'));
    });

    it('keeps the last data while it loads again after an invalidation', async () => {
      let next = 1;
      const count = futureProvider(async () => next++);
      const container = scope();
      container.read(count);
      await container.read(count.future);
      container.invalidate(count);
      const reloading = container.read(count);
      // The reload carries the earlier result, 1, as `previous`; once the second build settles,
      // the state is plain data with the value 2.
      expect(reloading).toEqual({ status: 'loading', previous: { status: 'data', value: 1 } });
      await container.read(count.future);
      expect(container.read(count)).toEqual({ status: 'data', value: 2 });
    });

    it('ignores the result of a build that was replaced meanwhile', async () => {
      const slow = deferred<string>();
      let calls = 0;
      // The first build gets the promise that the test holds back and the second an already
      // resolved one, so the newer build finishes first.
      const answer = futureProvider(() => (++calls === 1 ? slow.promise : Promise.resolve('new')));
      const container = scope();
      container.read(answer);
      container.invalidate(answer);
      container.read(answer);
      await container.read(answer.future);
      // The replaced build settles last. If results were stored without checking which build is
      // current, 'old' would overwrite 'new' here.
      slow.resolve('old');
      await tick();
      expect(container.read(answer)).toEqual({ status: 'data', value: 'new' });
    });

    it('rebuilds a watcher of its future only when it is rebuilt, not when it settles', async () => {
      let next = 10;
      const base = futureProvider(async () => next++);
      // Watching `base.future` ties this provider to the promise, not to the loading and data
      // states. The settling of `base` therefore does not start it again, while a rebuild brings a
      // new promise: 2 × 10 = 20, then 2 × 11 = 22.
      const doubled = futureProvider(async (ref) => 2 * (await ref.watch(base.future)));
      const container = scope();
      container.read(doubled);
      expect(await container.read(doubled.future)).toBe(20);
      // The wait gives an unwanted rebuild time to show; it would leave the provider loading
      // instead of holding 20.
      await tick();
      expect(container.read(doubled)).toEqual({ status: 'data', value: 20 });
      container.invalidate(base);
      expect(await container.read(doubled.future)).toBe(22);
    });

    it('overrides with a value', async () => {
      // The real body rejects, so an 8 from the future can only come from the override.
      const count = futureProvider<number>(() => Promise.reject(new Error('no server')));
      const container = scope({ overrides: [count.overrideWithValue(8)] });
      expect(await container.read(count.future)).toBe(8);
    });
  });

  describe('stream-valued providers', () => {
    it('re-reads at its interval while watched and stops when disposed', async () => {
      // The fake clock must be in place before the source starts, or the polling delay would run
      // in real time.
      vi.useFakeTimers();
      const reads = { count: 0 };
      const list = streamProvider(() => poll(async () => ++reads.count, 900), {
        autoDispose: true,
      });
      const container = scope();
      const seen: AsyncValue<number>[] = [];
      const leave = container.subscribe(list, () => seen.push(container.read(list)));
      expect(container.read(list)).toEqual({ status: 'loading' });
      // Advancing by zero only lets settled promises run: the first read happens at once, without
      // waiting for the interval.
      await vi.advanceTimersByTimeAsync(0);
      expect(container.read(list)).toEqual({ status: 'data', value: 1 });
      // One millisecond short of the 900 ms interval there must be no second read; the next step
      // of 1 ms triggers it.
      await vi.advanceTimersByTimeAsync(899);
      expect(reads.count).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(container.read(list)).toEqual({ status: 'data', value: 2 });
      expect(seen.map((state) => state.status === 'data' && state.value)).toEqual([1, 2]);

      leave();
      await vi.advanceTimersByTimeAsync(5000);
      // 5000 ms would have room for five more reads at 900 ms each, so a count still at 2 shows
      // that the timer was stopped.
      expect(reads.count).toBe(2);
      expect(container.has(list)).toBe(false);
    });

    it('shows a failed read as an error and keeps the last list', async () => {
      vi.useFakeTimers();
      let reads = 0;
      const list = streamProvider(() =>
        poll(async () => {
          if (++reads === 2) throw new Error('disk');
          return reads;
        }, 100),
      );
      const container = scope();
      container.read(list);
      // The first read gives 1 at the start and the second fails at 100 ms, so the error state
      // keeps 1 as its previous data.
      await vi.advanceTimersByTimeAsync(100);
      const state = container.read(list);
      expect(state).toMatchObject({ status: 'error', previous: { status: 'data', value: 1 } });
      await vi.advanceTimersByTimeAsync(1000);
      // A failed read ends the polling: another 1000 ms would allow ten more reads. The provider
      // is not disposed when unwatched, so the stop comes from the failure itself.
      expect(reads).toBe(2);
    });

    it('takes a value the source gives while it is being subscribed', () => {
      // The source calls the sink before its subscription returns, so the very first read must
      // already show data, not a loading state.
      const fixed = streamProvider<string>(() => (sink) => sink.next('at once'));
      expect(scope().read(fixed)).toEqual({ status: 'data', value: 'at once' });
    });

    it('restarts its source when a provider it watches changes', () => {
      const world = slotWorld();
      const stops: string[] = [];
      const names = streamProvider((ref) => {
        const db = ref.watch(world.slot);
        return (sink) => {
          sink.next(db.name);
          // The returned function is the source's stop handle; the container calls it when the
          // build ends.
          return () => stops.push(db.name);
        };
      });
      const container = scope({ overrides: [world.slot.overrideWithValue(new Database('a'))] });
      container.read(names);
      container.set(world.slot, new Database('b'));
      // The old source stops during `set`, before any read; the read below then starts a source on
      // the new database.
      expect(stops).toEqual(['a']);
      expect(container.read(names)).toEqual({ status: 'data', value: 'b' });
    });
  });

  describe('controllers', () => {
    class Counter extends StateNotifier<{ count: number }> {
      constructor() {
        super({ count: 0 });
      }
      increment() {
        // Assigning a new object to `state` is what announces the change; altering the count
        // inside the old object would go unnoticed.
        this.state = { count: this.state.count + 1 };
      }
    }

    it('gives the state to watchers and the controller through its notifier', () => {
      const counter = notifierProvider(() => new Counter());
      const label = provider((ref) => `count ${ref.watch(counter).count}`);
      const container = scope();
      const onChange = vi.fn();
      container.subscribe(counter, onChange);
      expect(container.read(label)).toBe('count 0');
      // Reading the provider gives the state, while `notifier` gives the controller whose methods
      // change it.
      container.read(counter.notifier).increment();
      expect(container.read(counter)).toEqual({ count: 1 });
      expect(container.read(label)).toBe('count 1');
      expect(onChange).toHaveBeenCalledTimes(1);
    });

    it('disposes the controller when a provider it watches changes', () => {
      const world = slotWorld();
      const counter = notifierProvider((ref) => {
        ref.watch(world.slot);
        return new Counter();
      });
      const container = scope({ overrides: [world.slot.overrideWithValue(new Database('a'))] });
      const first = container.read(counter.notifier);
      container.set(world.slot, new Database('b'));
      expect(first.mounted).toBe(false);
      // A page may still hold the old controller and call it late. Such a call must neither throw
      // nor reach the successor, whose count stays at 0.
      first.increment();
      const second = container.read(counter.notifier);
      expect(second).not.toBe(first);
      expect(container.read(counter)).toEqual({ count: 0 });
    });
  });
});
