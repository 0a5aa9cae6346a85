export type { KeyValueStore as SecureStore } from './keyValueStore.types';
