// The app's import graph as the layer rules see it: which files a source file imports, and how
// (a value import, a type-only import, or a dynamic import() that loads a chunk later), with the
// layer each file belongs to. Shared by the lint rules and the import-circle report.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportKind = 'value' | 'type' | 'dynamic';

export interface ImportEdge {
  /** The text written in the import. */
  specifier: string;
  /** The file it names (absolute); null for packages and files that do not exist. */
  target: string | null;
  kind: ImportKind;
}

/** The layers from first to last; each may import only from the ones before it (and itself). */
export const LAYERS = [
  { name: 'platform', dir: 'src/platform' },
  { name: 'ui', dir: 'src/ui' },
  { name: 'domain', dir: 'src/domain' },
  { name: 'services', dir: 'src/repository/services' },
  { name: 'widgets', dir: 'src/repository/widgets' },
  { name: 'screens', dir: 'src/repository/screens' },
] as const;

export type LayerName = (typeof LAYERS)[number]['name'];

/**
 * Where a file sits: in a layer (rank 0 … 5; a screen file also names its area, the folder under
 * screens/, or null for the registries beside them, such as pages.tsx, shell.tsx and tabs.tsx), in
 * what every layer may use (the build settings and the bundled assets), in the app's start-up above
 * all layers, or outside the app.
 */
export type Placement = { kind: 'layer'; layer: LayerName; rank: number; area: string | null } | { kind: 'shared' } | { kind: 'appRoot' } | { kind: 'outside' };

function isWithin(file: string, dir: string): boolean {
  const relative = path.relative(dir, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

export function placementOf(file: string, root: string): Placement {
  const src = path.join(root, 'src');
  if (!isWithin(file, src)) return { kind: 'outside' };
  if (file === path.join(src, 'config.ts') || isWithin(file, path.join(src, 'assets'))) return { kind: 'shared' };
  for (const [rank, layer] of LAYERS.entries()) {
    const dir = path.join(root, layer.dir);
    if (!isWithin(file, dir)) continue;
    const area = layer.name === 'screens' ? path.relative(dir, file).split(path.sep) : null;
    return { kind: 'layer', layer: layer.name, rank, area: area && area.length > 1 ? area[0] : null };
  }
  return { kind: 'appRoot' };
}

const CODE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs'];

export function isCodeFile(file: string): boolean {
  return CODE_EXTENSIONS.includes(path.extname(file));
}

/** The file a relative specifier names, or null (packages, and names that resolve to nothing). */
export function resolveSpecifier(specifier: string, fromFile: string): string | null {
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return null;
  const bare = specifier.replace(/[?#].*$/, '');
  const base = path.resolve(path.dirname(fromFile), bare);
  const candidates = [
    base,
    ...CODE_EXTENSIONS.map((extension) => base + extension),
    ...CODE_EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // A file that does not exist yet still says where it would be: the layer rule can judge it.
  return base;
}

function scriptKind(file: string): ts.ScriptKind {
  switch (path.extname(file)) {
    case '.tsx':
      return ts.ScriptKind.TSX;
    case '.jsx':
      return ts.ScriptKind.JSX;
    case '.js':
    case '.mjs':
      return ts.ScriptKind.JS;
    default:
      return ts.ScriptKind.TS;
  }
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The imports written in a source text, in order. */
export function importsOfText(file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const edges: ImportEdge[] = [];
  const add = (specifier: string, kind: ImportKind) => edges.push({ specifier, target: resolveSpecifier(specifier, file), kind });
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, isTypeOnlyImport(node) ? 'type' : 'value');
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node.isTypeOnly ? 'type' : 'value');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) add(argument.text, 'dynamic');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

const cache = new Map<string, { mtimeMs: number; edges: ImportEdge[] }>();

/** The imports of a file on disk (cached while the file is unchanged); none for other kinds of file. */
export function importsOfFile(file: string): ImportEdge[] {
  if (!isCodeFile(file) || !existsSync(file)) return [];
  const { mtimeMs } = statSync(file);
  const cached = cache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.edges;
  const edges = importsOfText(file, readFileSync(file, 'utf8'));
  cache.set(file, { mtimeMs, edges });
  return edges;
}

/**
 * The shortest chain of imports from `from` to `to`, both included; null when there is none. Every
 * kind counts: a type import ties the files together for the compiler, and a chunk loaded by
 * import() that imports its loader again is a circle the moment it loads.
 */
export function importChain(from: string, to: string, edgesOf: (file: string) => readonly ImportEdge[] = importsOfFile): string[] | null {
  const previous = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (file === to) {
      const chain: string[] = [];
      for (let at: string | null = file; at !== null; at = previous.get(at) ?? null) chain.unshift(at);
      return chain;
    }
    for (const edge of edgesOf(file)) {
      if (edge.target === null || previous.has(edge.target)) continue;
      previous.set(edge.target, file);
      queue.push(edge.target);
    }
  }
  return null;
}
