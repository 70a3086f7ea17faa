// Reads a PDF as a reader app does, for the tests: pdf.js extracts each page's text.

import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// A folder path, which pdf.js reads with the file system under Node.
const standardFonts = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

/**
 * Each page's size in points, its lines of text as a PDF reader extracts them, and where the text
 * reaching furthest right ends.
 */
export async function readPdf(bytes: Uint8Array) {
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: standardFonts }).promise;
  const pages: { size: number[]; lines: string[]; rightmost: number }[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    // Items on one baseline form a line, read left to right.
    const rows = new Map<number, { x: number; str: string }[]>();
    let rightmost = 0;
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      rightmost = Math.max(rightmost, item.transform[4]! + item.width);
      const y = Math.round(item.transform[5]!);
      rows.set(y, [...(rows.get(y) ?? []), { x: item.transform[4]!, str: item.str }]);
    }
    const lines = [...rows.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, items]) =>
        items
          .sort((a, b) => a.x - b.x)
          .map((i) => i.str)
          .join(' | '),
      );
    pages.push({ size: page.view.map((v) => Math.round(v * 100) / 100), lines, rightmost });
  }
  await pdf.destroy();
  return pages;
}

/** The fonts the month PDF embeds, read from the app's files as the app fetches them. */
export async function pdfFontsFromDisk() {
  const read = async (name: string) =>
    new Uint8Array(await readFile(new URL(`../../../public/assets/fonts/${name}`, import.meta.url)));
  return { regular: await read('noto_sans_regular.ttf'), bold: await read('noto_sans_bold.ttf') };
}
