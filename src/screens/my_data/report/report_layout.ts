// The shape of a report as texts, between what it says and the PDF that lays it out: the
// writer is loaded only when a report is made, and needs nothing else of the app.

export type ReportColumn = { title: string; /** Its share of the page's width. */ weight: number };

export type ReportTable = {
  columns: ReportColumn[];
  rows: string[][];
  /** Said instead of the table when it has no rows. */
  empty: string;
};

export type ReportContent = {
  title: string;
  subject: string;
  /** Label and value pairs under the title. */
  facts: [string, string][];
  sections: { heading: string; table: ReportTable }[];
  footer: string;
};
