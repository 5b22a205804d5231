/*
 * Makes real PDFs with writeReportPdf, loads them again with pdf-lib and checks pages, size,
 * title, date and the embedded font. The wrapping of text is tested apart, on a standard font,
 * with a width measured from the text itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PDFDict, PDFDocument, PDFName, StandardFonts } from 'pdf-lib';

import { writeReportPdf, wrapText } from './report_pdf';

const font = new Uint8Array(
  fs.readFileSync(
    path.join(__dirname, '../../../../node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  ),
);

/**
 * The remainder keeps the day to one digit after the zero, so the cells are alike in length and
 * each row takes one line.
 */
const content = (rows: number) => ({
  title: 'Relatório para o médico',
  subject: 'Histórico',
  facts: [['Nome', 'Márcia Conceição']] as [string, string][],
  sections: [
    {
      heading: 'Histórico de exames',
      table: {
        columns: [
          { title: 'Data', weight: 1 },
          { title: 'Local', weight: 2 },
        ],
        rows: Array.from({ length: rows }, (_, i) => [`0${i % 9}/03/2024`, 'Clínica São João']),
        empty: 'Nenhum exame registrado.',
      },
    },
  ],
  footer: 'Gerado em 26/12/2026',
});

describe('the report PDF', () => {
  // A one-line row at size 9 is 19.7 points high. Page one has room for 30 body rows below the
  // titles and each further page for 35, so 120 rows need four pages.
  it.each([
    [3, 1],
    [120, 4],
  ])(
    'with %i rows: A4 pages (%i), her font embedded, titled in Portuguese',
    async (rows, pages) => {
      const madeAt = new Date(2026, 11, 26, 9, 5);
      const bytes = await writeReportPdf(content(rows), font, madeAt);
      const doc = await PDFDocument.load(bytes);
      expect(doc.getPageCount()).toBe(pages);
      for (const page of doc.getPages()) {
        expect(page.getSize()).toEqual({ width: 595.28, height: 841.89 });
      }
      expect(doc.getTitle()).toBe('Relatório para o médico');
      expect(doc.getCreationDate()?.getTime()).toBe(madeAt.getTime());
      // A TrueType font's data hangs on a FontFile2 entry, so counting those dictionaries counts
      // the embedded fonts.
      const embedded = doc.context
        .enumerateIndirectObjects()
        .filter(([, object]) => object instanceof PDFDict && object.has(PDFName.of('FontFile2')));
      expect(embedded).toHaveLength(1);
      // Only the glyphs used are embedded.
      expect(bytes.length).toBeLessThan(60_000);
    },
  );

  it('wraps text at word boundaries and breaks a word longer than a line', async () => {
    const doc = await PDFDocument.create();
    const helvetica = await doc.embedFont(StandardFonts.Helvetica);
    // Exactly as wide as the first two words, which shows that a line may fill the width to the
    // full.
    const width = helvetica.widthOfTextAtSize('Clinica Sao', 10);
    expect(wrapText('Clinica Sao Joao', helvetica, 10, width)).toEqual(['Clinica Sao', 'Joao']);
    const long = wrapText('x'.repeat(40), helvetica, 10, width);
    expect(long.length).toBeGreaterThan(1);
    // The pieces join to the same word: nothing is lost and no hyphen is added.
    expect(long.join('')).toBe('x'.repeat(40));
    expect(wrapText('a\nb', helvetica, 10, width)).toEqual(['a', 'b']);
  });
});
