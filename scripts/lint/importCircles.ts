// Prints the import circles among the app's sources (tests left out): each group of files that
// import one another round, with one circle through it. `--static` leaves dynamic import()s out,
// showing the circles that exist even before any chunk loads.
//
//   node_modules/.bin/node scripts/lint/importCircles.ts [--static]
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { importChain, importsOfFile, isCodeFile, type ImportEdge } from './importGraph.ts';

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (isCodeFile(full) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'test-setup.ts') files.push(full);
  }
  return files;
}

/** Groups of files that reach one another (Tarjan's strongly connected components of two or more files, or one importing itself). */
export function importCircles(files: readonly string[], edgesOf: (file: string) => readonly ImportEdge[]): string[][] {
  const known = new Set(files);
  const next = (file: string) => edgesOf(file).flatMap((edge) => (edge.target !== null && known.has(edge.target) ? [edge.target] : []));
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of next(file)) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || next(file).includes(file)) groups.push(group.sort());
  };
  for (const file of files) if (!index.has(file)) connect(file);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

function main(): void {
  const root = process.cwd();
  const staticOnly = process.argv.includes('--static');
  const edgesOf = (file: string) => importsOfFile(file).filter((edge) => !staticOnly || edge.kind !== 'dynamic');
  const name = (file: string) => path.relative(root, file).split(path.sep).join('/');
  const groups = importCircles(sourceFiles(path.join(root, 'src')), edgesOf);
  console.log(`${groups.length} import circle group(s)${staticOnly ? ' (static imports only)' : ''}`);
  for (const group of groups) {
    const [first] = group;
    // One circle through the group: from the first file out along one edge and back.
    const edge = edgesOf(first).find((candidate) => candidate.target !== null && group.includes(candidate.target));
    const back = edge?.target ? importChain(edge.target, first, edgesOf) : null;
    console.log(`\n${group.length} files: ${group.map(name).join(', ')}`);
    if (back) console.log(`  e.g. ${[first, ...back].map(name).join(' → ')}`);
    for (const file of group) {
      for (const out of edgesOf(file)) {
        if (out.target !== null && group.includes(out.target)) console.log(`  ${name(file)} → ${name(out.target)} (${out.kind})`);
      }
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
