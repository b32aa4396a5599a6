// Reads a printed PDF back as text, page by page, the way a reader of the file finds its words.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text of each page, its pieces joined by single blanks. */
export async function pdfPages(pdf: Buffer): Promise<string[]> {
  const document = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    const words = content.items.map((item) => ('str' in item ? item.str : ''));
    pages.push(words.join(' ').replace(/\s+/g, ' ').trim());
  }
  await document.destroy();
  return pages;
}
