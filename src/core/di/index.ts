export { asyncData, asyncError, asyncLoading, latestData } from './AsyncValue';
export type { AsyncData, AsyncValue } from './AsyncValue';
export { MAIN_PROVIDED_MESSAGE, UnimplementedError, providedByMain } from './mainProvided';
export { poll } from './poll';
export { ProviderContainer } from './ProviderContainer';
export type { ProviderContainerOptions } from './ProviderContainer';
export {
  family,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  streamProvider,
} from './providers';
export type {
  FutureProvider,
  Notifier,
  NotifierProvider,
  Provider,
  StateProvider,
  StreamProvider,
  StreamSource,
} from './providers';
export { StateNotifier } from './StateNotifier';
export type { Family, Override, ProviderOptions, Ref, Watchable } from './types';
