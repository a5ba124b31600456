// Metro settings: Expo's defaults, with some imports of the web build made narrower.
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && wholeLibrary.test(moduleName)) {
    const narrow = narrowed.find(({ from }) => context.originModulePath.includes(from));
    if (narrow) return { type: 'sourceFile', filePath: narrow.to };
  }
  if (platform === 'web' && moduleName === 'react-native-svg')
    return { type: 'sourceFile', filePath: webSvg };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

export default config;
