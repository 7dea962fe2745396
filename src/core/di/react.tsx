import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ProviderContainer } from './ProviderContainer';
import type { Override, Watchable } from './types';

const ScopeContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** Root overrides, for a scope that this component makes. */
  readonly overrides?: readonly Override[];
  /** A scope made (and disposed) by the caller; `overrides` is then ignored. */
  readonly container?: ProviderContainer;
  readonly children?: ReactNode;
}

/** Makes a dependency scope available to everything below it. */
export function ProviderScope({ overrides, container, children }: ProviderScopeProps) {
  // Made once: later renders with other overrides keep the first scope.
  const [own] = useState(() => container ?? new ProviderContainer({ overrides: overrides ?? [] }));
  return <ScopeContext.Provider value={container ?? own}>{children}</ScopeContext.Provider>;
}

/** The scope, for reading, setting and invalidating providers from event handlers. */
export function useScope(): ProviderContainer {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope needs a ProviderScope above it');
  return scope;
}

/** The current value of a provider; the component renders again whenever it changes. */
export function useWatch<T>(source: Watchable<T>): T {
  const scope = useScope();
  const subscribe = useCallback(
    (onChange: () => void) => scope.subscribe(source, onChange),
    [scope, source],
  );
  const snapshot = useCallback(() => scope.read(source), [scope, source]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
