import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconsModule, readIconChunk, readIcons, splitIconImports } from './ionicons_per_icon';

/**
 * Single quotes inside the SVG let it sit in a double-quoted constant, where the readers' pattern
 * ends at the first double quote.
 */
const icon = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='${path}'/></svg>`;

describe('one module per icon', () => {
  // Knows one specifier only, so an import from 'ionicons' matches the import pattern yet stays as
  // it is, and the result is null.
  const ionicons = (s: string) => (s === 'ionicons/icons' ? '/icons.mjs' : null);

  it('splits each named import, renamed ones and several lines included, and leaves other imports alone', () => {
    const code = [
      "import { IonIcon } from '@ionic/react';",
      'import {',
      '  add,',
      '  book as manual,',
      "} from 'ionicons/icons';",
      'import { trash } from "ionicons/icons"',
      'const x = add;',
    ].join('\n');
    expect(splitIconImports(code, ionicons)).toBe(
      [
        "import { IonIcon } from '@ionic/react';",
        'import add from "\\u0000icon:/icons.mjs#add";',
        'import manual from "\\u0000icon:/icons.mjs#book";',
        'import trash from "\\u0000icon:/icons.mjs#trash";',
        'const x = add;',
      ].join('\n'),
    );
    expect(splitIconImports("import { a } from 'ionicons';", ionicons)).toBeNull();
  });

  it("reads every icon of the package's module", () => {
    const source = readFileSync(iconsModule(), 'utf8');
    const icons = readIcons(source);
    // Counts exports with a looser pattern than the reader's, so an icon the reader skips makes
    // the numbers differ.
    expect(icons.size).toBe((source.match(/^export const /gm) ?? []).length);
    expect(icons.get('trashOutline')).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });

  it("reads a module of Ionic's own icons by export name, and refuses a module with anything else", () => {
    const chunk = `/*!\n * (C) Ionic\n */\nconst s="${icon('M1')}",o="${icon('M2')}";export{s as a,o as b}`;
    expect(readIconChunk(chunk)).toEqual(
      new Map([
        ['a', icon('M1')],
        ['b', icon('M2')],
      ]),
    );
    // One constant that is not an SVG data address is enough to refuse the whole module.
    expect(readIconChunk(`const s="${icon('M1')}";const f=()=>1;export{s as a,f as b}`)).toBeNull();
    expect(readIconChunk(`const s="x";export{s as a}`)).toBeNull();
  });

  it("finds the icon modules that Ionic's components share", () => {
    const dir = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-select.js'));
    const chunks = readdirSync(dir)
      .filter((f) => /^p-.*\.js$/.test(f))
      .filter((f) => readIconChunk(readFileSync(join(dir, f), 'utf8')) !== null);
    expect(chunks.length).toBeGreaterThan(0);
    const select = readFileSync(join(dir, 'ion-select.js'), 'utf8');
    // Returns the specifier itself as the file, which is why the expected import holds './p-…'
    // instead of a full path.
    const split = splitIconImports(select, (s) => (chunks.includes(s.replace('./', '')) ? s : null));
    expect(split).toMatch(/import \w+ from "\\u0000icon:\.\/p-[\w-]+\.js#\w+";/);
  });
});
