// Type-checking entry; bundlers pick identity_provider.native.ts or identity_provider.web.ts.
export * from './identity_provider.native';
