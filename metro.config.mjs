// Metro settings: Expo's defaults, with some imports of the web build made narrower.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import expoMetroConfig from 'expo/metro-config.js';

const root = import.meta.dirname;
const config = expoMetroConfig.getDefaultConfig(root);

// Two libraries take all of react-native-web (`import * as`, or a CommonJS require) for a few of its
// parts, which would pull every component of the library into the app; they get those parts alone.
const narrowed = [
  { from: `${path.sep}@react-native-picker${path.sep}picker${path.sep}`, to: 'pickerReactNativeWeb.js' },
  { from: `${path.sep}@react-native-community${path.sep}slider${path.sep}`, to: 'sliderReactNativeWeb.js' },
].map(({ from, to }) => ({ from, to: path.join(root, 'src', 'platform', 'web', to) }));
const wholeLibrary = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;

// The SVG elements: drawn as DOM SVG in the browser, without the library's parsers and touch handling.
const webSvg = path.join(root, 'src', 'platform', 'web', 'svg.tsx');

// Two parts of react-native-web's style sheet: the vendor prefixer, narrowed to what current
// browsers need, and the checker of style values, which production builds never call.
const styleSheet = `${path.sep}react-native-web${path.sep}dist${path.sep}exports${path.sep}StyleSheet${path.sep}`;
const styleParts = [
  {
    from: `${styleSheet}compiler${path.sep}index.js`,
    module: '../../../modules/prefixStyles',
    to: 'prefixStyles.js',
  },
  { from: `${styleSheet}index.js`, module: './validate', to: 'styleValidation.js' },
].map(({ from, module, to }) => ({ from, module, to: path.join(root, 'src', 'platform', 'web', to) }));

// The entry's `expo` import: only the root registration (see src/platform/web/expoWebEntry.js).
const entry = path.join(root, 'index.ts');
const expoWebEntry = path.join(root, 'src', 'platform', 'web', 'expoWebEntry.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && wholeLibrary.test(moduleName)) {
    const narrow = narrowed.find(({ from }) => context.originModulePath.includes(from));
    if (narrow) return { type: 'sourceFile', filePath: narrow.to };
  }
  if (platform === 'web') {
    const part = styleParts.find(
      ({ from, module }) => moduleName === module && context.originModulePath.endsWith(from),
    );
    if (part) return { type: 'sourceFile', filePath: part.to };
  }
  if (platform === 'web' && moduleName === 'expo' && context.originModulePath === entry)
    return { type: 'sourceFile', filePath: expoWebEntry };
  if (platform === 'web' && moduleName === 'react-native-svg')
    return { type: 'sourceFile', filePath: webSvg };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the web build a module runs when its first import is used rather than when it is loaded, so the
// work of starting the app is spread over the first renders instead of one long task. The screens,
// the components and react-native-web's lists keep their imports at the top: their chunk is loaded
// and run while the login is typed, so that drawing the screens after the press finds it already run.
const eagerFolders = [path.join(root, 'src', 'screens'), path.join(root, 'src', 'components')];
const lazyScreens = ['Login.tsx', 'useLoginFlow.ts', 'loginLogic.ts'].map((file) =>
  path.join(root, 'src', 'screens', 'account', file),
);
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}
config.transformer.getTransformOptions = async (_entries, options) => {
  if (options.platform !== 'web')
    return { transform: { experimentalImportSupport: true, inlineRequires: false } };
  const eager = eagerFolders.flatMap(sourceFiles).filter((file) => !lazyScreens.includes(file));
  return {
    transform: {
      experimentalImportSupport: true,
      inlineRequires: { blockList: Object.fromEntries(eager.map((file) => [file, true])) },
    },
  };
};

export default config;
