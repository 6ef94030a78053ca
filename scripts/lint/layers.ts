// Lint rules that keep the app's layers: a file imports only from its own layer and the ones before
// it (platform → ui → domain → repository/services → repository/widgets → repository/screens),
// screens reach other screens only through the registries beside them (pages.tsx, shell.tsx), and
// no chain of imports (type-only and import() included) leads back to the file it starts from.
import path from 'node:path';
import type { ESLint, Linter, Rule } from 'eslint';
import {
  importsOfFile,
  importsOfText,
  LAYERS,
  placementOf,
  importChain,
  resolveSpecifier,
  type ImportEdge,
  type ImportKind,
  type Placement,
} from './importGraph.ts';

const ORDER = LAYERS.map((layer) => layer.name).join(' → ');

interface RuleOptions {
  /** The project folder (the one holding src/); the linter's working folder by default. */
  root?: string;
}

const optionsSchema = [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }] as const;

function rootOf(context: Rule.RuleContext): string {
  const [options] = context.options as [RuleOptions | undefined];
  return options?.root ?? context.cwd;
}

type ImportNode = Rule.Node & {
  source?: { type: string; value?: unknown } | null;
  importKind?: string;
  exportKind?: string;
  specifiers?: Array<{ type: string; importKind?: string }>;
};

function kindOf(node: ImportNode): ImportKind {
  if (node.type === 'ImportExpression') return 'dynamic';
  if (node.importKind === 'type' || node.exportKind === 'type') return 'type';
  const specifiers = node.specifiers ?? [];
  const typeOnly =
    node.type === 'ImportDeclaration' &&
    specifiers.length > 0 &&
    specifiers.every((specifier) => specifier.type === 'ImportSpecifier' && specifier.importKind === 'type');
  return typeOnly ? 'type' : 'value';
}

/** Calls `check` for every import of a string literal in the file: static, type-only, re-export and import(). */
function forEachImport(check: (node: ImportNode, specifier: string, kind: ImportKind) => void): Rule.RuleListener {
  const visit = (node: ImportNode) => {
    const source = node.source;
    if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
    check(node, source.value, kindOf(node));
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  } as unknown as Rule.RuleListener;
}

function describeKind(kind: ImportKind): string {
  return kind === 'type' ? 'a type import' : kind === 'dynamic' ? 'a dynamic import' : 'an import';
}

function relativeName(file: string, root: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

/** Why an import breaks the layers, or null when it keeps them. */
export function layerProblem(from: Placement, to: Placement): string | null {
  if (from.kind !== 'layer' || to.kind === 'shared' || to.kind === 'outside') return null;
  if (to.kind === 'appRoot') return `${from.layer} may not import the app's start-up; it comes after every layer`;
  if (to.rank > from.rank) return `${from.layer} may not import ${to.layer}: layers import only from earlier ones (${ORDER})`;
  if (from.layer === 'screens' && to.layer === 'screens' && from.area !== null && to.area !== null && from.area !== to.area) {
    return `screens/${from.area} may not import screens/${to.area}: screens open one another through pages.tsx, and helpers they share belong in domain/ or ui/`;
  }
  return null;
}

const layersRule: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: `Imports only from earlier layers (${ORDER}); screens open one another only through pages.tsx` },
    schema: optionsSchema as unknown as Rule.RuleMetaData['schema'],
    messages: { layer: '{{kind}} of {{target}}: {{problem}}.' },
  },
  create(context) {
    const root = rootOf(context);
    const from = placementOf(context.filename, root);
    if (from.kind !== 'layer') return {};
    return forEachImport((node, specifier, kind) => {
      const target = resolveSpecifier(specifier, context.filename);
      if (target === null) return;
      const problem = layerProblem(from, placementOf(target, root));
      if (problem === null) return;
      context.report({
        node,
        messageId: 'layer',
        data: { kind: describeKind(kind).replace(/^./, (letter) => letter.toUpperCase()), target: relativeName(target, root), problem },
      });
    });
  },
};

const cycleRule: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'No chain of imports (type imports and import() included) leads back to the importing file' },
    schema: optionsSchema as unknown as Rule.RuleMetaData['schema'],
    messages: { cycle: 'Import circle: {{chain}}.' },
  },
  create(context) {
    const root = rootOf(context);
    const file = context.filename;
    if (placementOf(file, root).kind === 'outside') return {};
    // This file's own edges come from the text being linted, the rest of the graph from disk.
    const own = importsOfText(file, context.sourceCode.text);
    const edgesOf = (at: string): readonly ImportEdge[] => (at === file ? own : importsOfFile(at));
    return forEachImport((node, specifier) => {
      const target = resolveSpecifier(specifier, file);
      if (target === null || placementOf(target, root).kind === 'outside') return;
      const back = importChain(target, file, edgesOf);
      if (back === null) return;
      context.report({ node, messageId: 'cycle', data: { chain: [file, ...back].map((at) => relativeName(at, root)).join(' → ') } });
    });
  },
};

export const layersPlugin: ESLint.Plugin = {
  meta: { name: 'kavo-layers' },
  rules: { layers: layersRule, 'no-import-cycle': cycleRule },
};

export type LayerRuleMode = 'off' | 'warn' | 'error';

/**
 * The configuration block of the layer rules over the app's sources (tests excluded: they may
 * reach across layers to set a scene). `mode` 'warn' reports without failing the run.
 */
export function layerRules(mode: LayerRuleMode): Linter.Config[] {
  if (mode === 'off') return [];
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
      plugins: { 'kavo-layers': layersPlugin },
      rules: { 'kavo-layers/layers': mode, 'kavo-layers/no-import-cycle': mode },
    },
  ];
}
