// Finishes a web export: fills the page's head start (which string table to fetch early, and which
// replies start-up needs) into index.html, marks the later screens' chunk to be compiled as it loads,
// then writes the compressed copies. Run after
// `expo export`; usage:
//   node scripts/finish-web.mjs [export folder, default dist]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { compressExport } from './compress-web.mjs';
import { tableLanguage } from './web-sizes.mjs';

const SCRIPTS = '/_expo/static/js/web/';
const PLACEHOLDER = '{/*start*/}';
/**
 * What start-up asks before the login screen is usable, none of it needing a login (the app's
 * `httpUrl.getStakingSettings`, `globalSetting` and `serviceStatus`).
 */
export const START_REPLIES = ['/staking/setting', '/system/setting', '/system/status'];

/**
 * The head start's settings: the string table chunk of each language, and the paths asked on the
 * page's origin; none when the app calls another server (then it asks itself).
 */
export function headStartOf(files, env = process.env) {
  const texts = {};
  for (const file of files) {
    const language = tableLanguage(file);
    if (language) texts[language] = SCRIPTS + file;
  }
  const sameOrigin = (env.EXPO_PUBLIC_SERVER_SAME_ORIGIN || '1') === '1';
  const context = env.EXPO_PUBLIC_SERVER_CONTEXT || '';
  return { texts, replies: sameOrigin ? START_REPLIES.map((p) => context + p) : [] };
}

/** The page with its head start filled in; a page without the placeholder stays as it is. */
export function fillHeadStart(html, start) {
  // `<` written as an escape: nothing in the settings can close the script element.
  return html.replace(PLACEHOLDER, JSON.stringify(start).replace(/</g, '\\u003c'));
}

/** V8's compile hint: every function of the script is compiled as it loads, not at its first call. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * The screens after login (chunk-<hash>.js) are loaded while the login is typed: compiled then in
 * full, drawing them after the press compiles nothing. Their source map moves down one line with them.
 */
function compileLateScreensOnLoad(scripts, files) {
  for (const file of files.filter((f) => /^chunk-[0-9a-f]{32}\.js$/.test(f))) {
    const script = path.join(scripts, file);
    const text = readFileSync(script, 'utf8');
    if (text.startsWith(COMPILE_ALL)) continue;
    writeFileSync(script, COMPILE_ALL + text);
    const map = `${script}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      if (typeof parsed.mappings === 'string')
        writeFileSync(map, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
    }
  }
}

export async function finishExport(folder, env = process.env) {
  const index = path.join(folder, 'index.html');
  const scripts = path.join(folder, ...SCRIPTS.split('/').filter(Boolean));
  const files = existsSync(scripts) ? readdirSync(scripts) : [];
  writeFileSync(index, fillHeadStart(readFileSync(index, 'utf8'), headStartOf(files, env)));
  compileLateScreensOnLoad(scripts, files);
  return compressExport(folder);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  if (!existsSync(path.join(folder, 'index.html'))) {
    console.error(`finish-web: no web export in ${folder}`);
    process.exit(1);
  }
  const count = await finishExport(folder);
  console.log(
    `finish-web: head start filled, ${count} files compressed in ${path.relative(process.cwd(), folder) || '.'}`,
  );
}
