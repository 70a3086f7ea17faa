// Ionic's content component (ion-content, on every page) takes one small helper from the module
// of its overlays: the controllers of modals, alerts, toasts and action sheets, their focus
// handling and the gestures' controller. The bundler puts a module in one chunk, so with the
// first screen importing it, every overlay the later screens show would load with the first
// screen. This plugin gives ion-content a copy of that module of its own, of which the bundler
// keeps only the helper; the overlays' module proper then loads with the first sheet, dialog
// or snack bar.
//
// A copy has its own module state: it is made only when each binding ion-content takes is a
// function of its arguments and of constant arrays of strings, which no state can differ in.
// Otherwise the build keeps the one module (correct, only larger).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The folder of Ionic's components as ES modules. */
export const ionicComponents = () =>
  dirname(createRequire(import.meta.url).resolve('@ionic/core/components/index.js'));

/** The names `source` binds in its `import{a as b,…}from"./file"` clauses of `file`, as exported there. */
export function namesImportedFrom(source: string, file: string): string[] | null {
  const clauses = [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*"([^"]+)"/g)].filter(
    (m) => m[2] === `./${file}`,
  );
  if (!clauses.length) return null;
  return clauses.flatMap((m) =>
    m[1]!
      .split(',')
      .map((n) => n.trim().split(/\s+as\s+/)[0]!)
      .filter(Boolean),
  );
}

/** The local name behind each exported name of `source`'s `export{a as b,…}`. */
function exportedLocals(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g))
    for (const e of m[1]!.split(',')) {
      const [local, exported = local] = e.trim().split(/\s+as\s+/);
      if (local) out.set(exported!, local);
    }
  return out;
}

/** `text` from `open` (a bracket) to its closing bracket, string literals skipped; null when unbalanced. */
function balanced(text: string, open: number): string | null {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const stack: string[] = [];
  for (let i = open; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '"' || ch === "'" || ch === '`') {
      const end = text.indexOf(ch, i + 1);
      if (end < 0) return null;
      i = end;
    } else if (pairs[ch]) stack.push(pairs[ch]);
    else if (ch === '}' || ch === ')' || ch === ']') {
      if (stack.pop() !== ch) return null;
      if (!stack.length) return text.slice(open, i + 1);
    }
  }
  return null;
}

const escape = (name: string) => name.replace(/\$/g, '\\$');

/** Whether module-level `name` of `source` is a constant array of string literals. */
function isConstantStrings(source: string, name: string): boolean {
  const m = new RegExp(`(?:const\\s+|,)${escape(name)}=\\[`).exec(source);
  if (!m) return false;
  const list = balanced(source, m.index + m[0].length - 1);
  return list !== null && /^\[(?:"[^"\\]*"(?:,"[^"\\]*")*)?\]$/.test(list);
}

/** Words a helper may use besides its own names and its parameters. */
const keywords = new Set(
  'const let return if else true false null void typeof undefined new of in'.split(' '),
);

/**
 * Whether module-level `name` of `source` is an arrow function `name=p=>{…}` (or `(p,q)=>{…}`)
 * whose names are its parameters, its own locals, property names and constant arrays of strings.
 */
export function isPureHelper(source: string, name: string): boolean {
  const head = new RegExp(`(?:const\\s+|,)${escape(name)}=(\\(([\\w$,\\s]*)\\)|([\\w$]+))=>`).exec(source);
  if (!head) return false;
  const params = (head[2] ?? head[3] ?? '').split(',').map((p) => p.trim());
  const at = head.index + head[0].length;
  const body = source[at] === '{' ? balanced(source, at) : null;
  if (body === null) return false;
  const code = body.replace(/"[^"\\]*"|'[^'\\]*'/g, '""');
  const own = new Set(params);
  for (const m of code.matchAll(/\b(?:const|let)\s+([\w$]+)/g)) own.add(m[1]!);
  // Parameters of the arrow functions inside.
  for (const m of code.matchAll(/\(?([\w$]+)\)?=>/g)) own.add(m[1]!);
  for (const m of code.matchAll(/(?<![\w$.])[A-Za-z_$][\w$]*/g)) {
    const word = m[0];
    if (own.has(word) || keywords.has(word)) continue;
    if (!isConstantStrings(source, word)) return false;
  }
  return true;
}

/** The overlays' module (the one `index.js` re-exports `alertController` from) and ion-content's module. */
export function ionicModules(dir: string): { overlays: string; content: string } | null {
  const index = readFileSync(join(dir, 'index.js'), 'utf8');
  const overlays = /export\s*\{[^}]*\balertController\b[^}]*\}\s*from\s*"\.\/([^"]+)"/.exec(index)?.[1];
  const content = /from\s*"\.\/([^"]+)"/.exec(readFileSync(join(dir, 'ion-content.js'), 'utf8'))?.[1];
  return overlays && content ? { overlays, content } : null;
}

/**
 * Whether the copy is sound: ion-content's module takes from the overlays' module only helpers
 * that hold no state (`isPureHelper`).
 */
export function contentTakesOnlyHelpers(dir: string, m: { overlays: string; content: string }): boolean {
  const taken = namesImportedFrom(readFileSync(join(dir, m.content), 'utf8'), m.overlays);
  if (!taken?.length) return false;
  const overlays = readFileSync(join(dir, m.overlays), 'utf8');
  const locals = exportedLocals(overlays);
  return taken.every((name) => {
    const local = locals.get(name);
    return local !== undefined && isPureHelper(overlays, local);
  });
}

/** The copy's address: the same file, under a name of its own. */
const copySuffix = '?ion-content';

export function ionicOverlaysApart(): Plugin {
  const dir = ionicComponents();
  const found = ionicModules(dir);
  const apart = found && contentTakesOnlyHelpers(dir, found) ? found : null;
  return {
    name: 'ostrel:ionic-overlays-apart',
    enforce: 'pre',
    buildStart() {
      if (!apart)
        this.warn(
          "Ionic's content component takes more than helpers from its overlays' module: left as one.",
        );
    },
    resolveId(source, importer) {
      if (!apart || !importer) return null;
      const from = importer.split('?')[0]!;
      if (from !== join(dir, apart.content) || join(dir, source) !== join(dir, apart.overlays)) return null;
      return `${join(dir, apart.overlays)}${copySuffix}`;
    },
  };
}
