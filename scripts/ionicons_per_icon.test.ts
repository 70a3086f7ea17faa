import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconsModule, readIcons, splitIconImports } from './ionicons_per_icon';

describe('one module per icon', () => {
  it('splits each named import, renamed ones and several lines included, and leaves other code alone', () => {
    const code = [
      "import { IonIcon } from '@ionic/react';",
      'import {',
      '  add,',
      '  book as manual,',
      "} from 'ionicons/icons';",
      'import { trash } from "ionicons/icons"',
      'const x = add;',
    ].join('\n');
    expect(splitIconImports(code)).toBe(
      [
        "import { IonIcon } from '@ionic/react';",
        'import add from "\\u0000ionicon:add";',
        'import manual from "\\u0000ionicon:book";',
        'import trash from "\\u0000ionicon:trash";',
        'const x = add;',
      ].join('\n'),
    );
    expect(splitIconImports("import { a } from 'ionicons';")).toBeNull();
  });

  it("reads every icon of the package's module", () => {
    const source = readFileSync(iconsModule(), 'utf8');
    const icons = readIcons(source);
    expect(icons.size).toBe((source.match(/^export const /gm) ?? []).length);
    expect(icons.get('trashOutline')).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });
});
