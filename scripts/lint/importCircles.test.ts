// @vitest-environment node
// Grouping files into import circles: files that reach one another form one group, whatever the
// kind of import; files that only lead into a circle stay out of it.
import { describe, expect, it } from 'vitest';
import type { ImportEdge, ImportKind } from './importGraph.ts';
import { importCircles } from './importCircles.ts';

function graph(edges: Record<string, Array<[string, ImportKind]>>): (file: string) => ImportEdge[] {
  return (file) => (edges[file] ?? []).map(([target, kind]) => ({ specifier: target, target, kind }));
}

describe('importCircles', () => {
  it('finds each group once, with every member, and leaves the files leading into it out', () => {
    const edgesOf = graph({
      main: [['pages', 'value']],
      pages: [
        ['cart', 'dynamic'],
        ['history', 'dynamic'],
        ['theme', 'value'],
      ],
      cart: [['pages', 'value']],
      history: [['pages', 'value']],
      sheetA: [['sheetB', 'value']],
      sheetB: [['sheetA', 'type']],
      theme: [],
      self: [['self', 'value']],
    });
    expect(importCircles(['main', 'pages', 'cart', 'history', 'sheetA', 'sheetB', 'theme', 'self'], edgesOf)).toEqual([
      ['cart', 'history', 'pages'],
      ['self'],
      ['sheetA', 'sheetB'],
    ]);
  });

  it('a graph without circles has none', () => {
    expect(importCircles(['a', 'b', 'c'], graph({ a: [['b', 'value']], b: [['c', 'type']] }))).toEqual([]);
  });
});
