// `ionicons/icons` is one module holding every icon, and Ionic's components
// share their own icons through modules of the same kind. The bundler puts a
// module in one chunk, so the icons of every screen would end up with the first
// screen's. This plugin turns each named import of such a module into imports
// of modules holding one icon each, which land in the chunk of the screen that
// uses them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** `\0icon:{file of the icons}#{export name}`: one icon as a module. */
const prefix = '\0icon:';

/** The package's ES module of the icons (its exports name only the CommonJS one for a require). */
export const iconsModule = () =>
  join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');

const svg = '"data:image/svg\\+xml;[^"\\n]*"';

/** The icons of `ionicons/icons`: one `export const name = "data:…"` per icon. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(new RegExp(`export const (\\w+) = (${svg})`, 'g')))
    icons.set(m[1]!, JSON.parse(m[2]!) as string);
  return icons;
}

/**
 * The icons of one of Ionic's shared modules by export name, when the module
 * holds nothing but icons (`const a="data:…",b="data:…";export{a as x,b as y}`
 * after its licence comment); null for any other module.
 */
export function readIconChunk(source: string): Map<string, string> | null {
  const body = source.replace(/^\s*\/\*[\s\S]*?\*\/\s*/, '').trim();
  const m = new RegExp(`^const ((?:[\\w$]+=${svg},?)+);export\\{([^}]*)\\};?$`).exec(body);
  if (!m) return null;
  const constants = new Map<string, string>();
  for (const c of m[1]!.matchAll(new RegExp(`([\\w$]+)=(${svg})`, 'g')))
    constants.set(c[1]!, JSON.parse(c[2]!) as string);
  const icons = new Map<string, string>();
  for (const e of m[2]!.split(',')) {
    const [local, exported = local] = e.trim().split(/\s+as\s+/);
    const icon = constants.get(local!);
    if (icon === undefined) return null;
    icons.set(exported!, icon);
  }
  return icons;
}

const importPattern = /import\s*\{([^}]*)\}\s*from\s*(['"])([^'"]+)\2;?/g;

/**
 * The source with each named import of an icon module split into one import
 * per icon. `iconFile` gives the file of an import's icons, or null when the
 * import is of another module.
 */
export function splitIconImports(
  code: string,
  iconFile: (specifier: string) => string | null,
): string | null {
  let changed = false;
  const out = code.replace(importPattern, (all, names: string, _quote: string, specifier: string) => {
    const file = iconFile(specifier);
    if (file === null) return all;
    changed = true;
    return names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [icon, local = icon] = n.split(/\s+as\s+/);
        return `import ${local} from ${JSON.stringify(`${prefix}${file}#${icon}`)};`;
      })
      .join('\n');
  });
  return changed ? out : null;
}

const ionicCore = /\/node_modules\/@ionic\/core\/components\/[^/]+\.js$/;

export function ioniconsPerIcon(): Plugin {
  /** The icons of each file read so far; null for a file that is not only icons. */
  const files = new Map<string, Map<string, string> | null>();
  const iconsOf = (file: string) => {
    if (!files.has(file)) {
      const source = readFileSync(file, 'utf8');
      files.set(file, file === iconsModule() ? readIcons(source) : readIconChunk(source));
    }
    return files.get(file)!;
  };
  return {
    name: 'ostrel:ionicons-per-icon',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const at = id.lastIndexOf('#');
      const [file, name] = [id.slice(prefix.length, at), id.slice(at + 1)];
      const icon = iconsOf(file)?.get(name);
      if (icon === undefined) this.error(`${file} has no icon "${name}".`);
      return `export default ${JSON.stringify(icon)};`;
    },
    transform(code, id) {
      const path = id.split('?')[0]!;
      let out: string | null = null;
      if (ionicCore.test(path)) {
        // Ionic's components import their shared icons from sibling modules.
        out = splitIconImports(code, (specifier) => {
          if (!/^\.\/p-[\w-]+\.js$/.test(specifier)) return null;
          const file = join(dirname(path), specifier);
          return iconsOf(file) ? file : null;
        });
      } else if (!path.includes('/node_modules/') && /\.[cm]?[jt]sx?$/.test(path)) {
        if (!code.includes('ionicons/icons')) return null;
        out = splitIconImports(code, (specifier) => (specifier === 'ionicons/icons' ? iconsModule() : null));
      }
      return out === null ? null : { code: out, map: null };
    },
  };
}
