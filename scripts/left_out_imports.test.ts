/*
 * Checks that an import is left out only when both its name and the package importing it match,
 * whichever slashes the path uses.
 */
import { describe, expect, it } from 'vitest';
import { isLeftOut } from './left_out_imports';

describe('imports left out of the build', () => {
  // Without an importer, nothing is left out.
  it.each([
    ['html2canvas', '/app/node_modules/jspdf/dist/jspdf.es.min.js', true],
    ['dompurify', 'C:\\app\\node_modules\\jspdf\\dist\\jspdf.es.min.js', true],
    ['canvg', '/app/node_modules/jspdf/dist/jspdf.es.min.js', true],
    ['fflate', '/app/node_modules/jspdf/dist/jspdf.es.min.js', false],
    ['dompurify', '/app/src/features/manual/manual_screen.tsx', false],
    ['html2canvas', undefined, false],
  ])('%s imported by %s: %s', (id, importer, out) => {
    expect(isLeftOut(id, importer)).toBe(out);
  });
});
