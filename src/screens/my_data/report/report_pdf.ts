/*
 * Draws a report's texts on A4 pages and returns the PDF's bytes. writeReportPdf sets up the
 * document and font, then leads a Writer from the title down to the footer. The Writer holds the
 * current page and a cursor `y`, which falls as things are drawn, since PDF coordinates grow
 * upwards from the bottom left. Before drawing, its methods ask room for the height they need, and
 * that may move both to a new page. Page numbers come last, when the number of pages is known.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { ReportContent, ReportTable } from './report_layout';

// Lays a report out on A4 pages as real text, in a font with every Portuguese letter (the
// standard PDF fonts lack some of them).

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 50;
/**
 * 595.28 less two margins of 50 leaves 495.28 points for text and tables.
 */
const WIDTH = A4[0] - 2 * MARGIN;
const PINK = rgb(0.78, 0.16, 0.42);
const GREY = rgb(0.35, 0.35, 0.35);
const RULE = rgb(0.8, 0.8, 0.8);
const HEADER_FILL = rgb(0.96, 0.9, 0.93);
const CELL_PAD = 4;

/** Lines of at most `width` points; a word longer than a line is broken where it must. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    // Runs of spaces shrink to one, as the words are joined again with a single space.
    for (const word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(joined, size) <= width) {
        line = joined;
        continue;
      }
      // The word did not fit behind the line, so the line is closed and the word begins a new one,
      // cut only if it is too long by itself.
      if (line !== '') lines.push(line);
      line = '';
      let rest = word;
      while (font.widthOfTextAtSize(rest, size) > width) {
        // The whole rest is known not to fit, so the search for the longest piece that does starts
        // one character shorter.
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut -= 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      // What is left of the word opens the next line, and later words can still join it.
      line = rest;
    }
    // Pushed even when empty, so a blank paragraph keeps its line and an empty cell still counts
    // as one line high.
    lines.push(line);
  }
  return lines;
}

class Writer {
  page: PDFPage;
  y: number;

  constructor(
    private readonly doc: PDFDocument,
    readonly font: PDFFont,
  ) {
    this.page = doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  /** Starts a new page when `height` points do not fit on this one. */
  room(height: number): boolean {
    // Keeps 20 points free above the bottom margin. The result tells row whether it has to repeat
    // the header.
    if (this.y - height >= MARGIN + 20) return false;
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
    return true;
  }

  lines(text: string, size: number, color = rgb(0, 0, 0), gap = 0.35): void {
    for (const line of wrapText(text, this.font, size, WIDTH)) {
      // Asked for each line, so a long text can run over from one page to the next.
      this.room(size * 1.4);
      // Text is placed by its baseline, so the cursor drops by the font size before drawing and by
      // the gap after it.
      this.y -= size;
      this.page.drawText(line, { x: MARGIN, y: this.y, size, font: this.font, color });
      this.y -= size * gap;
    }
  }

  table(table: ReportTable, size: number): void {
    if (table.rows.length === 0) {
      this.lines(table.empty, size + 1, GREY);
      return;
    }
    // Weights count only in relation to each other: 1 and 2 share 495.28 points as about 165.1 and
    // 330.2.
    const total = table.columns.reduce((sum, c) => sum + c.weight, 0);
    const widths = table.columns.map((c) => (c.weight / total) * WIDTH);
    const header = table.columns.map((c) => c.title);
    // A null header marks the row as the header itself, which is filled, drawn in pink and asks
    // for no further header.
    this.row(header, widths, size, null);
    for (const row of table.rows) this.row(row, widths, size, header);
  }

  /** One row; a body row that starts a new page draws the table's header there first. */
  private row(cells: string[], widths: number[], size: number, header: string[] | null): void {
    const wrapped = cells.map((cell, i) =>
      wrapText(cell, this.font, size, widths[i] - 2 * CELL_PAD),
    );
    const lineHeight = size * 1.3;
    // The cell with the most lines sets the height: two lines at size 9 give 2 × 11.7 + 8 = 31.4
    // points.
    const height = Math.max(...wrapped.map((l) => l.length)) * lineHeight + 2 * CELL_PAD;
    // Has to come before `top` is read, since a new page and the repeated header both move the
    // cursor.
    if (this.room(height) && header !== null) this.row(header, widths, size, null);
    const top = this.y;
    if (header === null) {
      // Drawn before the texts, which it would otherwise cover. A rectangle is placed by its lower
      // edge, hence top minus height.
      this.page.drawRectangle({
        x: MARGIN,
        y: top - height,
        width: WIDTH,
        height,
        color: HEADER_FILL,
      });
    }
    let x = MARGIN;
    wrapped.forEach((lines, i) => {
      lines.forEach((line, n) => {
        this.page.drawText(line, {
          x: x + CELL_PAD,
          y: top - CELL_PAD - size - n * lineHeight + size * 0.15,
          size,
          font: this.font,
          color: header === null ? PINK : rgb(0, 0, 0),
        });
      });
      x += widths[i];
    });
    this.y = top - height;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + WIDTH, y: this.y },
      thickness: 0.5,
      color: RULE,
    });
  }
}

/** The report as PDF bytes; `fontBytes` is a TrueType font file. */
export async function writeReportPdf(
  content: ReportContent,
  fontBytes: Uint8Array,
  madeAt: Date,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed a font from a file.
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(fontBytes, { subset: true });
  doc.setTitle(content.title);
  doc.setSubject(content.subject);
  doc.setLanguage('pt-BR');
  doc.setCreator('Zuli');
  doc.setProducer('Zuli');
  doc.setCreationDate(madeAt);
  doc.setModificationDate(madeAt);

  const writer = new Writer(doc, font);
  writer.lines(content.title, 20, PINK, 0.3);
  writer.lines(content.subject, 11, GREY, 1);
  for (const [label, value] of content.facts)
    writer.lines(`${label}: ${value}`, 11, rgb(0, 0, 0), 0.5);
  writer.y -= 10;
  for (const section of content.sections) {
    // A one-line heading takes 22.4 points and a one-line table header 19.7, so 60 keeps the
    // heading from standing alone at the foot of a page.
    writer.room(60);
    writer.lines(section.heading, 14, PINK, 0.6);
    writer.table(section.table, 9);
    writer.y -= 18;
  }
  writer.lines(content.footer, 8, GREY);

  const pages = doc.getPages();
  pages.forEach((page, i) => {
    const text = `Página ${i + 1} de ${pages.length}`;
    // Set against the right margin by its measured width, and below the area that room leaves to
    // the content.
    page.drawText(text, {
      x: A4[0] - MARGIN - font.widthOfTextAtSize(text, 8),
      y: MARGIN / 2,
      size: 8,
      font,
      color: GREY,
    });
  });
  return doc.save();
}
