// jsPDF loads html2canvas, DOMPurify and canvg on demand, only to draw HTML and SVG into a document,
// which the app never asks of it. Left to the bundler they would still become chunks of the build and
// land in the service worker's precache; this plugin resolves those imports of jsPDF to an empty module.
import type { Plugin } from 'vite';

/** For each package, the imports of its own that the app never uses. */
const leftOut: Readonly<Record<string, readonly string[]>> = {
  jspdf: ['html2canvas', 'dompurify', 'canvg'],
};

const EMPTY = '\0left-out-import';

/** Whether `importer` (a module's path) belongs to a package that has `id` among its left-out imports. */
export function isLeftOut(id: string, importer: string | undefined): boolean {
  if (!importer) return false;
  const path = importer.replaceAll('\\', '/');
  return Object.entries(leftOut).some(
    ([pkg, imports]) => path.includes(`/node_modules/${pkg}/`) && imports.includes(id),
  );
}

export function leftOutImports(): Plugin {
  return {
    name: 'ostrel:left-out-imports',
    enforce: 'pre',
    resolveId(id, importer) {
      return isLeftOut(id, importer) ? EMPTY : null;
    },
    load(id) {
      // Whoever asks gets a module with nothing in it, and an error of its own if it uses it.
      return id === EMPTY ? 'export default undefined;' : null;
    },
  };
}
