// Byte budgets of the web build, read from a fresh export: the login page's JavaScript (the first
// load and the string table of its language) at most 140 KiB brotli, the whole app at most 310 KiB,
// and the first load free of the code that later screens bring. Prints the chunk table and one line
// per check; with --json FILE also writes { passed, failed }.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chunkTable, exportWeb, KIB, kib, LANGUAGES, loginPage, measureExport, sum } from './web-sizes.mjs';
import { createChecks } from './checks.mjs';

export const LOGIN_PAGE_BUDGET = 140 * KIB;
// Every screen's code together; it grows with the features (app lock, payment URIs, account deletion,
// offline awareness, market search came on top of the first 290 KiB; the narrower style sheet and
// expo parts took some 10 KiB off again).
export const WHOLE_APP_BUDGET = 310 * KIB;

const root = path.resolve(import.meta.dirname, '..');
const jsonOut = process.argv.includes('--json') ? process.argv[process.argv.indexOf('--json') + 1] : null;

/** Sources that the first load must not carry: they come with the screens or views that use them. */
const LATER = [
  { what: 'the string tables', test: (s) => /^src\/lang\/(en|ja|ko)\.ts$/.test(s) },
  {
    what: 'the QR scanner (jsqr)',
    test: (s) => s.includes('node_modules/jsqr/') || s.endsWith('web/QrScanner.tsx'),
  },
  { what: 'the QR generator (qrcode)', test: (s) => s.includes('node_modules/qrcode/') },
  { what: 'the trend chart', test: (s) => s === 'src/components/TrendChartView.tsx' },
  { what: 'the web view', test: (s) => s === 'src/platform/web/WebView.tsx' },
  {
    what: 'the lists',
    test: (s) => s === 'src/platform/web/RefreshableList.tsx' || s.includes('VirtualizedList'),
  },
  {
    what: 'the screens after login',
    test: (s) =>
      s.startsWith('src/screens/') &&
      !s.startsWith('src/screens/account/Login') &&
      !s.startsWith('src/screens/account/loginLogic') &&
      !s.startsWith('src/screens/account/useLoginFlow'),
  },
];

const { check, counts } = createChecks();

const out = mkdtempSync(path.join(os.tmpdir(), 'zorvane-budget-'));
try {
  await exportWeb(out);
  const chunks = measureExport(out);
  console.log(chunkTable(chunks));
  console.log('');

  check(
    'the first load is split from the rest',
    chunks.some((c) => !c.firstLoad),
  );
  for (const language of LANGUAGES) {
    const table = chunks.filter((c) => c.language === language);
    check(
      `the ${language} string table is its own chunk, outside the first load`,
      table.length === 1 && !table[0].firstLoad,
    );
    const page = sum(loginPage(chunks, language)).brotli;
    check(
      `login page (${language}): ${kib(page)} KiB brotli <= ${kib(LOGIN_PAGE_BUDGET)} KiB`,
      page <= LOGIN_PAGE_BUDGET,
    );
  }
  const whole = sum(chunks).brotli;
  check(`whole app: ${kib(whole)} KiB brotli <= ${kib(WHOLE_APP_BUDGET)} KiB`, whole <= WHOLE_APP_BUDGET);

  const firstSources = chunks.filter((c) => c.firstLoad).flatMap((c) => c.sources);
  check('the first load has source maps to check', firstSources.length > 0);
  for (const { what, test } of LATER) {
    const found = firstSources.filter(test);
    check(`the first load holds none of ${what}`, found.length === 0, found.slice(0, 3).join(', '));
  }
} catch (e) {
  check(
    'expo export --platform web',
    false,
    String(e?.stderr ?? e)
      .split('\n')
      .slice(-5)
      .join(' | '),
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

console.log(`web budgets: ${counts.passed} passed, ${counts.failed} failed`);
if (jsonOut) writeFileSync(path.resolve(root, jsonOut), JSON.stringify(counts));
process.exit(counts.failed === 0 && counts.passed > 0 ? 0 : 1);
