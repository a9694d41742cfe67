/**
 * The names the source tree declares and exports, and the names declared in more than one file. A
 * re-export under the same name (`export { a } from './a'`, `export * from`, an imported name exported
 * again) declares nothing, so a file that passes on another's symbol never shares the name with it. A
 * re-export under another name (`export { a as b } from`, `export * as b from`) does declare b.
 */
import path from 'node:path';
import ts from 'typescript';
import { sourceFilesOf } from '../imports/import_graph';

/** The names one module's source text declares and exports itself. */
export function declaredExports(fileName: string, text: string): string[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  // Local name -> the name it has in its own module; undefined for a default or a namespace.
  const imported = new Map<string, string | undefined>();
  const found = new Set<string>();
  for (const stmt of source.statements) {
    if (ts.isImportDeclaration(stmt)) {
      const clause = stmt.importClause;
      if (clause?.name) imported.set(clause.name.text, undefined);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) imported.set(bindings.name.text, undefined);
      else if (bindings)
        for (const e of bindings.elements)
          imported.set(e.name.text, (e.propertyName ?? e.name).getText(source));
    } else if (ts.isImportEqualsDeclaration(stmt)) {
      imported.set(stmt.name.text, undefined);
    }
  }
  for (const stmt of source.statements) {
    if (ts.isExportDeclaration(stmt)) {
      const clause = stmt.exportClause;
      if (clause && ts.isNamespaceExport(clause)) found.add(clause.name.getText(source));
      if (!clause || !ts.isNamedExports(clause)) continue;
      for (const e of clause.elements) {
        const name = e.name.getText(source);
        const local = (e.propertyName ?? e.name).getText(source);
        // The name the symbol has where it is declared; a local declaration has the local name.
        const original = stmt.moduleSpecifier ? local : imported.has(local) ? imported.get(local) : local;
        if (original !== name || (!stmt.moduleSpecifier && !imported.has(local))) found.add(name);
      }
      continue;
    }
    if (!isExported(stmt)) continue;
    if (ts.isVariableStatement(stmt)) {
      for (const d of stmt.declarationList.declarations) for (const n of bindingNames(d.name)) found.add(n);
    } else if (
      (ts.isFunctionDeclaration(stmt) ||
        ts.isClassDeclaration(stmt) ||
        ts.isInterfaceDeclaration(stmt) ||
        ts.isTypeAliasDeclaration(stmt) ||
        ts.isEnumDeclaration(stmt) ||
        ts.isModuleDeclaration(stmt)) &&
      stmt.name &&
      ts.isIdentifier(stmt.name)
    ) {
      found.add(stmt.name.text);
    }
  }
  return [...found].sort();
}

function isExported(stmt: ts.Statement): boolean {
  const mods = ts.canHaveModifiers(stmt) ? ts.getModifiers(stmt) : undefined;
  const exported = mods?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false;
  const isDefault = mods?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword) ?? false;
  return exported && !isDefault;
}

function bindingNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((e) => (ts.isOmittedExpression(e) ? [] : bindingNames(e.name)));
}

/** Every non-test .ts/.tsx file under root, as paths relative to it, sorted. */
export function sourceFiles(root: string): string[] {
  return sourceFilesOf(root)
    .map((f) => path.relative(root, f))
    .sort();
}

/** Each name declared and exported by two or more of the files, with those files. */
export function sharedNames(files: ReadonlyMap<string, string>): Map<string, string[]> {
  const homes = new Map<string, string[]>();
  for (const [file, text] of files) {
    for (const name of declaredExports(file, text)) homes.set(name, [...(homes.get(name) ?? []), file]);
  }
  return new Map([...homes].filter(([, where]) => where.length > 1).sort(([a], [b]) => a.localeCompare(b)));
}

/** Names two or more files may share on purpose: every file holding one lies under `between`. */
export interface Homonyms {
  /** Files or folders (paths under the root; a folder ends with '/'). */
  readonly between: readonly string[];
  readonly names: readonly string[];
  readonly why: string;
}

const within = (file: string, places: readonly string[]): boolean =>
  places.some((p) => (p.endsWith('/') ? file.startsWith(p) : file === p));

/**
 * The shared names no entry of `allowed` explains, as "name: file, file", and the entries' names
 * that no longer need explaining, as "stale: name (between ...)".
 */
export function unexplainedNames(
  shared: ReadonlyMap<string, readonly string[]>,
  allowed: readonly Homonyms[],
): string[] {
  const explains = (h: Homonyms, name: string, files: readonly string[]): boolean =>
    h.names.includes(name) && files.every((f) => within(f, h.between));
  const problems: string[] = [];
  for (const [name, files] of shared) {
    if (!allowed.some((h) => explains(h, name, files))) problems.push(`${name}: ${files.join(', ')}`);
  }
  for (const h of allowed) {
    for (const name of h.names) {
      const files = shared.get(name);
      if (files === undefined || !explains(h, name, files))
        problems.push(`stale: ${name} (between ${h.between.join(', ')})`);
    }
  }
  return problems;
}
