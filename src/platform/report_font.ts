// Type-checking entry; bundlers pick report_font.native.ts or report_font.web.ts.
export * from './report_font.native';
