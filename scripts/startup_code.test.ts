import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { startupCode } from '../eslint.config.js';

// The lint rule that keeps @ionic/react's single entry out of the start-up code names that
// code file by file; this finds it the way the bundler does, from the page's script along
// every import that is not an import(), and checks the rule names all of it.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Modules under rules of their own: the Ionic parts, the start-up folder, the platform services and the plain helpers. */
const ownRules = /^src\/(ui\/ionic_parts\.tsx$|startup\/|platform\/|lib\/)/;

/** The app's own modules a module imports for its code (not its types, not through import()). */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(join(root, file), 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    const importsCode =
      (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) || (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier !== undefined);
    const specifier = importsCode ? statement.moduleSpecifier : undefined;
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
    const base = join(dirname(file), specifier.text);
    const resolved = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ending) => base + ending).find((path) => /\.tsx?$/.test(path) && existsSync(join(root, path)));
    if (resolved) found.push(relative('.', resolved));
  }
  return found;
}

function startupModules(): Set<string> {
  const seen = new Set<string>();
  const waiting = ['src/index.ts'];
  for (let file = waiting.pop(); file !== undefined; file = waiting.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    waiting.push(...importsOf(file));
  }
  return seen;
}

describe('the lint rule on start-up code', () => {
  it('names every module the app starts with', () => {
    const modules = startupModules();
    expect(modules.has('src/ui/navigation.tsx')).toBe(true);
    const named = [...modules].filter((file) => !ownRules.test(file)).sort();
    expect(named).toEqual([...startupCode].sort());
  });
});
