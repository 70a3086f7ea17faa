/*
 * Checks the icon parser against what importing the installed package gives, and the import
 * rewriter on short pieces of source.
 */
import { readFileSync } from 'node:fs';
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { parseIcons, rewriteIconImports } from './icons_per_module';

describe('parseIcons', () => {
  it('reads every icon of the package, as the package exports it', () => {
    const parsed = parseIcons(readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8'));
    expect(Object.fromEntries(parsed)).toEqual({ ...icons });
  });
});

describe('rewriteIconImports', () => {
  // In the second row the trailing comma leaves an empty name that is dropped, and `locate as pin`
  // loads the module of locate but binds pin.
  it.each([
    ["import { add } from 'ionicons/icons';", "import add from '\0ionicon:add';"],
    [
      "import {\n  book,\n  locate as pin,\n} from 'ionicons/icons';\nconst x = 1;",
      "import book from '\0ionicon:book';\nimport pin from '\0ionicon:locate';\nconst x = 1;",
    ],
    ["import { IonIcon } from '@ionic/react';", "import { IonIcon } from '@ionic/react';"],
  ])('%j', (code, rewritten) => {
    expect(rewriteIconImports(code)).toBe(rewritten);
  });
});
