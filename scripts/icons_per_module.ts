// Each icon of `ionicons/icons` as a module of its own. That package is one
// module of constants: the first screen imports it, so every icon that any
// screen uses would be bundled with the first screen. Rewriting the imports of
// our sources into one module per icon lets each icon land in the chunk of the
// screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const iconModule = '\0ionicon:';

/** The icons of the package's ES module: name → data URL. */
export function parseIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    icons.set(m[1]!, JSON.parse(m[2]!) as string);
  }
  return icons;
}

/** `import { a, b as c } from 'ionicons/icons';` becomes one default import per icon. */
export function rewriteIconImports(code: string): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_, names: string) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '')
      .map((n) => {
        const [name, alias] = n.split(/\s+as\s+/);
        return `import ${alias ?? name} from '${iconModule}${name}';`;
      })
      .join('\n'),
  );
}

export function iconsPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const table = () => {
    if (!icons) {
      const cjs = createRequire(import.meta.url).resolve('ionicons/icons');
      icons = parseIcons(readFileSync(join(dirname(cjs), 'index.mjs'), 'utf8'));
    }
    return icons;
  };
  return {
    name: 'ostrel:icons-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*['"]ionicons\/icons['"]/.test(code)) return null;
      return { code: rewriteIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(iconModule) ? id : null;
    },
    load(id) {
      if (!id.startsWith(iconModule)) return null;
      const name = id.slice(iconModule.length);
      const icon = table().get(name);
      if (icon === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
