import { describe, expect, it } from 'vitest';
import { createSafetyCopies, type SafetyCopyFilesPort } from './device_safety_copies';

/** The app's data directory as the toolkit keeps it: what each write was handed, by path. */
function folderOf() {
  const written = new Map<string, { data: string | Blob; encoding?: string }>();
  const files = {
    writeFile: async ({ path, data, encoding }) => {
      written.set(path, { data, encoding });
      return { uri: path };
    },
    readFile: async ({ path }) => {
      const entry = written.get(path);
      if (!entry) throw new Error('File does not exist.');
      return { data: entry.data };
    },
    readdir: async ({ path }) => ({
      files: [...written.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => ({ name: p.slice(path.length + 1), type: 'file', size: 0, ctime: 0, mtime: 0, uri: p })),
    }),
    deleteFile: async ({ path }) => void written.delete(path),
    mkdir: async () => undefined,
  } as SafetyCopyFilesPort;
  return { files, written };
}

const file = '{"version":10,"shifts":[]}';

describe('safety copies in the data directory', () => {
  it.each([
    ['the browser: the worker’s file kept as it is', true, file, 'blob'],
    ['the phones: the file as text', false, file, 'text'],
    ['the phones, handed a Blob: its text', false, new Blob([file]), 'text'],
    ['the browser, handed text: the text', true, file, 'text'],
  ] as const)('%s', async (_, keepsFiles, contents, stored) => {
    const { files, written } = folderOf();
    const copies = createSafetyCopies(files, keepsFiles);
    const handed = stored === 'blob' ? new Blob([contents]) : contents;
    await copies.keep(handed, new Date(Date.UTC(2027, 0, 4, 19, 30)), 3);
    const [entry] = [...written.values()];
    if (stored === 'blob') {
      expect(entry!.data).toBe(handed);
      expect(entry!.encoding).toBeUndefined();
    } else {
      expect(entry).toEqual({ data: file, encoding: 'utf8' });
    }
    const [copy] = await copies.list();
    expect(await copies.read(copy!.id)).toBe(file);
  });

  it('keeps the newest three, whatever they were kept as', async () => {
    const { files } = folderOf();
    const copies = createSafetyCopies(files, true);
    for (const [k, contents] of [file, new Blob([file]), file, new Blob([file])].entries())
      await copies.keep(contents, new Date(Date.UTC(2027, 0, 4, 19, k)), 3);
    expect((await copies.list()).map((c) => c.madeAt.getUTCMinutes())).toEqual([3, 2, 1]);
  });
});
