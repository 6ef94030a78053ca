// @vitest-environment node
// The layer rules on a small app tree written to a temporary folder: which imports break the
// layers or the screens' registry rule, and which chains of imports close a circle.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layerRules } from './layers.ts';

/**
 * Lints short source texts against a real folder tree and checks the messages that come back. The
 * tree is written once under a temporary folder whose path is kept in `root`, so `lint` works only
 * after `beforeAll` has run. The linted file's text is passed in, while the files it imports are
 * looked up and read on disk. Both rules are on in every call, so an empty list or a single
 * message also shows that the other rule stayed silent.
 */
let root: string;

/** The tree every case shares; a case lints one of these files with its own text. */
const TREE: Record<string, string> = {
  'src/config.ts': 'export const config = {};',
  'src/startup.ts': 'export const onPush = () => {};',
  'src/main.tsx': "import './repository/screens/pages.tsx';",
  'src/platform/http.ts': 'export const http = {};',
  'src/ui/theme.ts': "import { http } from '../platform/http.ts';\nexport const theme = http;",
  'src/domain/Product.ts': 'export interface Product { id: string }',
  'src/repository/services/Api.ts': "import type { Product } from '../../domain/Product.ts';\nexport const api = (p: Product) => p;",
  'src/repository/widgets/Card.tsx': 'export const Card = 1;',
  'src/repository/screens/pages.tsx': "export const Pages = { cart: () => import('./cart/CartScreen.tsx') };",
  'src/repository/screens/cart/CartScreen.tsx': 'export const CartScreen = 1;',
  'src/repository/screens/cart/cart.module.css': '.price {}',
  'src/repository/screens/home/homeContent.ts': 'export const integerFromText = 1;',
  // Three files that import one another round, one of the steps by type only.
  'src/repository/widgets/SheetA.tsx': "import { b } from './SheetB.tsx';\nexport const a = b;",
  'src/repository/widgets/SheetB.tsx': "import type { C } from './SheetC.tsx';\nexport const b = 1 as unknown as C;",
  'src/repository/widgets/SheetC.tsx': "import { a } from './SheetA.tsx';\nexport type C = typeof a;",
  // A lazily loaded chunk that imports its loader again.
  'src/repository/widgets/Player.tsx': "export type PlayerProps = { src: string };\nexport const load = () => import('./Player.canvas.tsx');",
  'src/repository/widgets/Player.canvas.tsx': "import type { PlayerProps } from './Player.tsx';\nexport const Canvas = (p: PlayerProps) => p;",
};

beforeAll(() => {
  // The tree has to exist on disk, because `resolveSpecifier` tests its candidates with
  // `existsSync` and `importsOfFile` reads the files it follows. The random suffix gives each run
  // its own folder.
  root = mkdtempSync(path.join(tmpdir(), 'kavo-layers-'));
  for (const [name, text] of Object.entries(TREE)) {
    const file = path.join(root, name);
    // `recursive` creates missing parents and also accepts a folder that is already there, as when
    // the second file under `screens/cart` is written.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A name outside `TREE` needs its own `text`. Such a file need not exist on disk, since its place
 * in the layers follows from its path alone.
 */
function lint(name: string, text: string = TREE[name]): string[] {
  const linter = new Linter({ cwd: root });
  // The first block supplies a parser that reads type imports and TSX; the second adds the rules.
  // ESLint merges the blocks that match a file.
  const config = [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerRules('error')];
  // A syntax error comes back as a message with a null `ruleId`, so a case whose text does not
  // parse fails instead of passing as an empty list.
  return linter.verify(text, config, path.join(root, name)).map((message) => `${message.ruleId}: ${message.message}`);
}

describe('imports only from earlier layers', () => {
  // The rows go from a lower rank to a higher one, for example domain (2) to services (3), and
  // between them use a dynamic import, a type import, a value import and a re-export.
  it.each<[string, string, string]>([
    ['platform importing ui', 'src/platform/picker.ts', "export const load = () => import('../ui/theme.ts');"],
    ['domain importing a service type', 'src/domain/orderable.ts', "import type { api } from '../repository/services/Api.ts';\nexport type A = typeof api;"],
    [
      'a widget importing a screen helper',
      'src/repository/widgets/detail.ts',
      "import { integerFromText } from '../screens/home/homeContent.ts';\nexport const x = integerFromText;",
    ],
    ['a service importing a widget', 'src/repository/services/Other.ts', "export { Card } from '../widgets/Card.tsx';"],
  ])('%s is reported', (_name, file, text) => {
    const messages = lint(file, text);
    // Exactly one message means the target's own imports do not lead back either, or the circle
    // rule would add a second.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(
      /^kavo-layers\/layers: .* may not import .*: layers import only from earlier ones \(platform → ui → domain → services → widgets → screens\)\.$/,
    );
  });

  it('says what kind of import it is', () => {
    expect(lint('src/domain/x.ts', "import type { api } from '../repository/services/Api.ts';\nexport type A = typeof api;")[0]).toMatch(
      /A type import of src\/repository\/services\/Api\.ts/,
    );
    expect(lint('src/platform/x.ts', "export const l = () => import('../ui/theme.ts');")[0]).toMatch(/A dynamic import of src\/ui\/theme\.ts/);
  });

  // `TREE` can be read here, while the cases are being collected; `root` could not, as it is set
  // later in `beforeAll`. The rows pass for different reasons: `react` resolves to null,
  // `config.ts` is shared, `main.tsx` sits in no layer, and `pages.tsx` has no area to compare.
  it.each<[string, string, string]>([
    ['ui importing platform', 'src/ui/theme.ts', TREE['src/ui/theme.ts']],
    ['a service importing a domain type', 'src/repository/services/Api.ts', TREE['src/repository/services/Api.ts']],
    [
      'a screen importing a widget, the settings and a package',
      'src/repository/screens/cart/Cart2.tsx',
      "import { Card } from '../../widgets/Card.tsx';\nimport { config } from '../../../config.ts';\nimport { useState } from 'react';\nexport const x = [Card, config, useState];",
    ],
    ['the start-up importing the screens', 'src/main.tsx', TREE['src/main.tsx']],
    [
      'a screen opening another through pages.tsx',
      'src/repository/screens/home/Home.tsx',
      "import { Pages } from '../pages.tsx';\nexport const open = Pages.cart;",
    ],
    ['the registry loading a screen', 'src/repository/screens/pages.tsx', TREE['src/repository/screens/pages.tsx']],
    ['a screen using its own area', 'src/repository/screens/cart/Cart3.tsx', "import styles from './cart.module.css';\nexport const s = styles;"],
  ])('%s is fine', (_name, file, text) => {
    expect(lint(file, text)).toEqual([]);
  });

  it('screens of one area may not reach into another, code or styles', () => {
    const messages = lint(
      'src/repository/screens/profile/History.tsx',
      "import shared from '../cart/cart.module.css';\nimport { integerFromText } from '../home/homeContent.ts';\nexport const x = [shared, integerFromText];",
    );
    // Both files have rank 5, so the areas decide: `profile` differs from `cart` and from `home`.
    // Messages come in source order, which makes the order of the two imports part of the
    // expectation.
    expect(messages).toEqual([
      'kavo-layers/layers: An import of src/repository/screens/cart/cart.module.css: screens/profile may not import screens/cart: screens open one another through pages.tsx, and helpers they share belong in domain/ or ui/.',
      'kavo-layers/layers: An import of src/repository/screens/home/homeContent.ts: screens/profile may not import screens/home: screens open one another through pages.tsx, and helpers they share belong in domain/ or ui/.',
    ]);
  });

  it("no layer imports the app's start-up", () => {
    // `startup.ts` lies under `src` but in no layer folder, so it counts as start-up and is
    // refused before ranks are compared.
    expect(lint('src/repository/screens/cart/Status.tsx', "import { onPush } from '../../../startup.ts';\nexport const x = onPush;")).toEqual([
      "kavo-layers/layers: An import of src/startup.ts: screens may not import the app's start-up; it comes after every layer.",
    ]);
  });

  it('tests are left to reach across layers', () => {
    // Platform importing ui would be reported under another file name; here the `ignores` patterns
    // drop the rules, while the parser block still applies.
    expect(lint('src/platform/picker.test.ts', "import { theme } from '../ui/theme.ts';\nexport const x = theme;")).toEqual([]);
  });
});

describe('no import circles', () => {
  it('a circle of three files is reported on each, a type-only step included', () => {
    // The search starts at the imported file and finds SheetB, SheetC, SheetA; the rule then puts
    // SheetA in front, so the linted file both opens and closes the chain.
    expect(lint('src/repository/widgets/SheetA.tsx')).toEqual([
      'kavo-layers/no-import-cycle: Import circle: src/repository/widgets/SheetA.tsx → src/repository/widgets/SheetB.tsx → src/repository/widgets/SheetC.tsx → src/repository/widgets/SheetA.tsx.',
    ]);
    expect(lint('src/repository/widgets/SheetB.tsx')).toHaveLength(1);
    expect(lint('src/repository/widgets/SheetC.tsx')).toHaveLength(1);
  });

  it('a lazily loaded chunk that imports its loader closes a circle too', () => {
    // The way out is a type import and the way back an `import()`, so the circle is found only if
    // both kinds count as edges.
    expect(lint('src/repository/widgets/Player.canvas.tsx')).toEqual([
      'kavo-layers/no-import-cycle: Import circle: src/repository/widgets/Player.canvas.tsx → src/repository/widgets/Player.tsx → src/repository/widgets/Player.canvas.tsx.',
    ]);
  });

  it('the text being linted counts, not the copy on disk', () => {
    // The copy on disk imports SheetA and is reported in the three-file case above; this text has
    // no import to check.
    expect(lint('src/repository/widgets/SheetC.tsx', 'export type C = number;')).toEqual([]);
  });

  it('imports that never lead back are fine', () => {
    expect(lint('src/repository/services/Api.ts')).toEqual([]);
    // The circle rule covers start-up files too, so this walks from `pages.tsx` to
    // `CartScreen.tsx` and ends there.
    expect(lint('src/main.tsx')).toEqual([]);
  });
});
