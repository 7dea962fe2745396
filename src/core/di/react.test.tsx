// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, StrictMode } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAIN_PROVIDED_MESSAGE, providedByMain } from './mainProvided';
import { ProviderContainer } from './ProviderContainer';
import type { ProviderContainerOptions } from './ProviderContainer';
import { futureProvider, provider, stateProvider } from './providers';
import { ProviderScope, useScope, useWatch } from './react';

const containers: ProviderContainer[] = [];
// Runs after each test; `splice(0)` empties the list while handing over its contents, so no
// container is carried into the next test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});
function scope(options?: ProviderContainerOptions) {
  const container = new ProviderContainer(options);
  containers.push(container);
  return container;
}

/**
 * Timers of equal delay fire in the order they were set, so awaiting this lets a zero-delay
 * disposal that the container scheduled earlier run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Building this slot without an override throws; the container stores that error and throws it
 * again on each read until the slot is set or invalidated.
 */
const nameSlot = stateProvider<string>(providedByMain);
/**
 * An error from the slot passes through `watch`, so this provider's own build fails with the same
 * error.
 */
const greeting = provider((ref) => `سلام ${ref.watch(nameSlot)}`);

function Greeting() {
  return <p>{useWatch(greeting)}</p>;
}

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

describe('React binding', () => {
  it('shows a provider built from a root override and follows slot replacement', () => {
    const container = scope({ overrides: [nameSlot.overrideWithValue('علی')] });
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Greeting />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText('سلام علی')).toBeInTheDocument();
    // The slot is already built, so `set` replaces its value in place, marks `greeting` stale and
    // calls the component's listener; the next snapshot read rebuilds the greeting. `act` flushes
    // that render before the assertion.
    act(() => container.set(nameSlot, 'مریم'));
    expect(screen.getByText('سلام مریم')).toBeInTheDocument();
  });

  it('makes its own scope from the overrides it is given', () => {
    render(
      <ProviderScope overrides={[nameSlot.overrideWithValue('رضا')]}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText('سلام رضا')).toBeInTheDocument();
  });

  it('lets the start-up error reach an error boundary when the slot was not filled', () => {
    // React logs errors that a boundary catches, so the console is muted for this test and
    // restored at its end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ProviderScope container={scope()}>
        <Boundary>
          <Greeting />
        </Boundary>
      </ProviderScope>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(MAIN_PROVIDED_MESSAGE);
    vi.mocked(console.error).mockRestore();
  });

  it('renders loading and then the data of a future', async () => {
    // Assigned only when the provider's body runs, which is during the first render; calling it
    // earlier would fail.
    let resolve!: (value: number) => void;
    const count = futureProvider(() => new Promise<number>((res) => (resolve = res)));
    function Count() {
      const state = useWatch(count);
      return <p>{state.status === 'data' ? `تعداد ${state.value}` : 'در حال بارگذاری'}</p>;
    }
    render(
      <ProviderScope container={scope()}>
        <Count />
      </ProviderScope>,
    );
    expect(screen.getByText('در حال بارگذاری')).toBeInTheDocument();
    // The async form of `act` also waits for the promise callback that swaps loading for data.
    await act(async () => resolve(4));
    expect(screen.getByText('تعداد 4')).toBeInTheDocument();
  });

  it('disposes an auto-disposed provider once its last component unmounts', async () => {
    const disposed = vi.fn();
    const list = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 'فهرست';
      },
      { autoDispose: true },
    );
    function List() {
      return <p>{useWatch(list)}</p>;
    }
    const container = scope();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <List />
        </ProviderScope>
      </StrictMode>,
    );
    // The first read schedules a disposal check before any listener exists. Letting it fire here
    // shows that the subscription, which Strict Mode drops and renews, keeps the state.
    await act(tick);
    expect(screen.getByText('فهرست')).toBeInTheDocument();
    expect(container.has(list)).toBe(true);
    view.unmount();
    // Unmounting removes the last listener but only schedules the disposal, so the state is gone
    // one timer turn later.
    await tick();
    expect(disposed).toHaveBeenCalled();
    expect(container.has(list)).toBe(false);
  });

  it('gives event handlers the scope to change state', () => {
    const counter = stateProvider(() => 0);
    function Counter() {
      const scope = useScope();
      // `update` reads 0 and sets 1, which notifies the subscription made by `useWatch`.
      return (
        <button onClick={() => scope.update(counter, (n) => n + 1)}>{useWatch(counter)}</button>
      );
    }
    render(
      <ProviderScope container={scope()}>
        <Counter />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('1');
  });
});
