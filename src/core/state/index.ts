export { Notifier, type Listener } from './notifier';
export {
  ProviderContainer,
  provider,
  accountProvider,
  boundProvider,
  overrideWith,
  overrideWithValue,
  type Provider,
  type ProviderScopeKind,
  type Override,
  type Disposable,
} from './provider_container';
export { appContainer, setAppContainer } from './app_container';
export { accountTicket } from './account_ticket';
export {
  ProviderScope,
  useContainer,
  useMountedRef,
  useRead,
  useWatch,
  useNotifierState,
  useScoped,
  useDisposeOnUnmount,
} from './hooks';
