// Type-checking entry; bundlers pick key_value_store.native.ts or key_value_store.web.ts.
export * from './key_value_store.native';
