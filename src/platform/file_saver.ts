// Type-checking entry; bundlers pick file_saver.native.ts or file_saver.web.ts.
export * from './file_saver.native';
