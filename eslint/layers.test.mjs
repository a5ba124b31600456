// The layer, platform and cycle rules on planted trees, and on a planted file in this tree.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerConfig } from './layers.mjs';

/**
 * The folder above eslint/, used to place the planted trees, to find tsconfig.json and to reach
 * the real files.
 */
const repo = path.resolve(import.meta.dirname, '..');

/** Lints `files` (path → source) as a tree of its own with the layer rules; returns rule ids per file. */
async function lintTree(files) {
  // Inside the repository, so that the plugins resolve; removed at the end.
  const root = mkdtempSync(path.join(repo, '.layer-fixture-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    // Setting overrideConfigFile to true keeps ESLint from looking up the project's config, which
    // ignores .layer-fixture-* folders. Only the parser block and the layer blocks apply, with the
    // planted folder as their base.
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [
        { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
        ...layerConfig({ base: root, project: path.join(repo, 'tsconfig.json') }),
      ],
    });
    const results = await eslint.lintFiles(Object.keys(files));
    // Keys are made relative to the planted root so that they match the paths passed in. A parse
    // error has no rule id; its message is listed instead, so a typo in a planted source shows up
    // in the comparison.
    return Object.fromEntries(
      results.map((r) => [
        path.relative(root, r.filePath),
        r.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`),
      ]),
    );
  } finally {
    // Runs after a failed lint too, so no planted tree is left in the repository.
    rmSync(root, { recursive: true, force: true });
  }
}

const UP = 'import-x/no-restricted-paths';
const CYCLE = 'import-x/no-cycle';

describe('layer rules on a planted tree', () => {
  it('refuses upward and sideways imports, typed, dynamic or plain, and passes downward ones', async () => {
    // The imports cover a dynamic one upward (platform to components), a plain one upward (format
    // to lang), a type-only one upward (store to lang) and one between siblings (api to
    // navigation). The others go down or import nothing.
    const found = await lintTree({
      'src/core/config.ts': 'export const config = { port: 1 };\n',
      'src/lang/strings.ts': 'export const strings = { ok: "ok" };\nexport type Strings = typeof strings;\n',
      'src/platform/lazy.ts': 'export const later = () => import("../components/Button");\n',
      'src/components/Button.ts':
        'import { strings } from "../lang/strings";\nexport const label = strings.ok;\n',
      'src/format/up.ts': 'import { strings } from "../lang/strings";\nexport const ok = strings.ok;\n',
      'src/store/typed.ts': 'import type { Strings } from "../lang/strings";\nexport type S = Strings;\n',
      'src/theme/down.ts': 'import { config } from "../core/config";\nexport const port = config.port;\n',
      'src/navigation/sibling.ts': 'import { later } from "../platform/lazy";\nexport const l = later;\n',
      'src/api/client.ts': 'import { l } from "../navigation/sibling";\nexport const c = l;\n',
    });
    // Whole-result equality checks the permitted files as well: an unexpected report on any of
    // them fails the test, as does a second report on a refused one.
    expect(found).toEqual({
      'src/core/config.ts': [],
      'src/lang/strings.ts': [],
      'src/platform/lazy.ts': [UP],
      'src/components/Button.ts': [],
      'src/format/up.ts': [UP],
      'src/store/typed.ts': [UP],
      'src/theme/down.ts': [],
      'src/navigation/sibling.ts': [],
      'src/api/client.ts': [UP],
    });
  });

  it('keeps the web and phone platforms apart; both may use platform/shared', async () => {
    // These files all belong to the one platform layer, so the order of layers alone would let
    // them through; the separate platform zones are what refuse them.
    const found = await lintTree({
      'src/platform/shared/http.ts': 'export const http = 1;\n',
      'src/platform/web/storage.ts': 'import { http } from "../shared/http";\nexport const s = http;\n',
      'src/platform/native/index.ts':
        'import { s } from "../web/storage";\nimport { http } from "../shared/http";\nexport const n = s + http;\n',
      'src/platform/web/index.ts': 'import { n } from "../native";\nexport const w = n;\n',
      'src/platform/current.native.ts': 'import { w } from "./web";\nexport const c = w;\n',
      'src/platform/shared/overlay.ts': 'import { s } from "../web/storage";\nexport const o = s;\n',
    });
    // native/index.ts has two imports but one report: the one from web/ is refused, the one from
    // shared/ passes. In web/index.ts, "../native" has to resolve to native/index.ts for its zone
    // to match.
    expect(found).toEqual({
      'src/platform/shared/http.ts': [],
      'src/platform/web/storage.ts': [],
      'src/platform/native/index.ts': [UP],
      'src/platform/web/index.ts': [UP],
      'src/platform/current.native.ts': [UP],
      'src/platform/shared/overlay.ts': [UP],
    });
  });

  it('refuses cycles, also through a type-only or a dynamic import', async () => {
    // Chart reaches ChartView by a dynamic import and ChartView points back with a type-only one,
    // so the loop is found only if both kinds count. The pair a and b is a plain loop.
    const found = await lintTree({
      'src/components/Chart.tsx':
        'export interface ChartProps { x: number }\nexport const load = () => import("./ChartView");\n',
      'src/components/ChartView.tsx':
        'import type { ChartProps } from "./Chart";\nexport const view = (p) => p.x;\n',
      'src/screens/a.ts': 'import { b } from "./b";\nexport const a = () => b();\n',
      'src/screens/b.ts': 'import { a } from "./a";\nexport const b = () => a;\n',
      'src/screens/c.ts': 'import { a } from "./a";\nexport const c = a;\n',
    });
    // Each member of a loop is reported in its own file. c.ts imports a member, but nothing leads
    // back to it, so it stays clear.
    expect(found).toEqual({
      'src/components/Chart.tsx': [CYCLE],
      'src/components/ChartView.tsx': [CYCLE],
      'src/screens/a.ts': [CYCLE],
      'src/screens/b.ts': [CYCLE],
      'src/screens/c.ts': [],
    });
  });

  it('lets tests draw on any layer', async () => {
    // The same platform to lang import would be refused in an ordinary file; the .test.ts name is
    // what lifts the path rule. The cycle rule still applies to tests.
    const found = await lintTree({
      'src/lang/strings.ts': 'export const strings = {};\n',
      'src/platform/device.test.ts':
        'import { strings } from "../lang/strings";\nexport const s = strings;\n',
    });
    expect(found['src/platform/device.test.ts']).toEqual([]);
  });
});

describe('layer rules in this tree', () => {
  // Planted lines go on top of a real file (the type-aware lint only parses files of the project).
  it.each([
    [
      'an upward import',
      'src/format/index.ts',
      'import { getString } from "../lang";\nexport const planted = getString;\n',
      UP,
    ],
    [
      'a web/phone cross import',
      'src/platform/native/links.ts',
      'import { createWebPlatform } from "../web";\nexport const planted = createWebPlatform;\n',
      UP,
    ],
    [
      'a cycle through a type-only import',
      'src/components/fieldParts.tsx',
      'import type { TitledInput } from "./TitledInput";\nexport type Planted = typeof TitledInput;\n',
      CYCLE,
    ],
    [
      'a screen name spelled out',
      'src/components/toast.ts',
      'export const planted = "navigation.TradeSend";\n',
      'no-restricted-syntax',
    ],
    [
      'an import into the screens',
      'src/components/toast.ts',
      'import { planted } from "../screens/planted";\nexport const again = planted;\n',
      'no-restricted-imports',
    ],
  ])('are part of the project lint: %s fails it', async (_name, file, planted, rule) => {
    // No override here, so the project's own eslint.config.mjs is loaded, which shows that the
    // rules are wired into it.
    const eslint = new ESLint({ cwd: repo });
    const filePath = path.join(repo, file);
    // The untouched file is linted first and must have no messages, so that a rule reported
    // afterwards comes from the planted lines. If no result came back, undefined would not equal
    // the empty list and the test would fail.
    const [clean] = await eslint.lintText(readFileSync(filePath, 'utf8'), { filePath });
    expect(clean?.messages).toEqual([]);
    // The text is linted under the real file's path, which selects the matching config blocks;
    // nothing is written to disk.
    const [result] = await eslint.lintText(planted + readFileSync(filePath, 'utf8'), { filePath });
    // Checks that the rule is among the reports rather than the only one, as planted lines may
    // break others too.
    expect(result?.messages.map((m) => m.ruleId)).toContain(rule);
  });
});
