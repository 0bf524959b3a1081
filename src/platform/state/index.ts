export { Observable, type ObservableListener } from './observable';
export { Controller, type UpdateListener } from './controller';
export { Registry, registry, type PutOptions, type RegisteredType } from './registry';
export {
  Builder,
  RegistryOwnerContext,
  UpdatesGate,
  UpdatesGateContext,
  useController,
  useObservable,
  useObservableSelector,
  useSelector,
  useUpdates,
  type BuilderProps,
  type SelectionEquals,
} from './react';
