// `ionicons/icons` is one module holding every icon. The bundler puts a module
// in one chunk, so the icons of every screen would end up with the first
// screen's. This plugin turns each named import of it into an import of a
// module holding that one icon, which lands in the chunk of the screen that uses it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const prefix = '\0ionicon:';

/** Named imports of `ionicons/icons`, as written in the source. */
const importPattern = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The source with each named import of `ionicons/icons` split into one import per icon. */
export function splitIconImports(code: string): string | null {
  if (!code.includes('ionicons/icons')) return null;
  let changed = false;
  const out = code.replace(importPattern, (_all, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => {
        const [icon, local = icon] = n.split(/\s+as\s+/);
        return `import ${local} from ${JSON.stringify(prefix + icon)};`;
      })
      .join('\n');
  });
  return changed ? out : null;
}

/** The package's ES module of the icons (its exports name only the CommonJS one for a require). */
export const iconsModule = () =>
  join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');

/** Every icon by its export name, read from the package's module. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/export const (\w+) = ("[^"\n]*")/g))
    icons.set(m[1]!, JSON.parse(m[2]!) as string);
  return icons;
}

export function ioniconsPerIcon(): Plugin {
  let icons: Map<string, string> | undefined;
  const all = () => (icons ??= readIcons(readFileSync(iconsModule(), 'utf8')));
  return {
    name: 'ostrel:ionicons-per-icon',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const icon = all().get(name);
      if (icon === undefined) this.error(`ionicons/icons has no icon "${name}".`);
      return `export default ${JSON.stringify(icon)};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return null;
      const out = splitIconImports(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
