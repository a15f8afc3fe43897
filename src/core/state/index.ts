export { Notifier, type Listener } from './notifier';
export {
  ProviderContainer,
  provider,
  overrideWith,
  overrideWithValue,
  type Provider,
  type Override,
  type Disposable,
} from './provider_container';
export { ProviderScope, useContainer, useRead, useWatch, useNotifierState, useScoped } from './hooks';
