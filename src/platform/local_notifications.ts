// Type-checking entry; bundlers pick local_notifications.native.ts or local_notifications.web.ts.
export * from './local_notifications.native';
