// The toolkit ships each component as a small module that re-exports its class from a shared part
// (`p-*.js`), and those parts import one another. Leaving a component out of the start-up chunk
// moves only that small module unless the parts it alone uses go with it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const localImport = /(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g;

/**
 * The file names in `dir` (the toolkit's components folder) of the components named in `lazy` and
 * of every shared part that only these, or parts only they import, import in turn.
 */
export function toolkitLazyModules(dir: string, lazy: readonly string[]): Set<string> {
  const importers = new Map<string, Set<string>>();
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  for (const file of files) {
    for (const [, imported] of readFileSync(join(dir, file), 'utf8').matchAll(localImport)) {
      if (!importers.has(imported)) importers.set(imported, new Set());
      importers.get(imported)!.add(file);
    }
  }
  const result = new Set(lazy.map((name) => `${name}.js`));
  for (let grew = true; grew; ) {
    grew = false;
    for (const file of files) {
      const by = importers.get(file);
      if (result.has(file) || !file.startsWith('p-') || !by) continue;
      if ([...by].every((importer) => result.has(importer))) {
        result.add(file);
        grew = true;
      }
    }
  }
  return result;
}
