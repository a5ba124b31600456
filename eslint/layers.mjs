// The layers of src/, lowest first. A file imports only its own layer or lower ones; what a lower
// layer needs from a higher one is handed down at start-up. Layers on one line are siblings and
// do not import each other.
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';

export const LAYERS = [
  ['core'],
  ['theme'],
  ['format'],
  ['store'],
  ['platform'],
  ['lang'],
  ['navigation', 'api'],
  ['components'],
  ['app'],
  // Only the registry (app/screens.ts) reaches up into screens; the screen import rule guards it.
  ['screens'],
];

/** Zones for import-x/no-restricted-paths: each layer against everything above it and its siblings. */
export function layerZones(root = './src') {
  const zones = [];
  LAYERS.forEach((floor, i) => {
    const above = LAYERS.slice(i + 1).flat();
    for (const layer of floor) {
      const from = [...above, ...floor.filter((other) => other !== layer)];
      if (layer === 'app') from.splice(from.indexOf('screens'), 1);
      for (const higher of from) {
        zones.push({
          target: `${root}/${layer}`,
          from: `${root}/${higher}`,
          message: `${layer}/ sits below ${higher}/: hand it what it needs at start-up instead.`,
        });
      }
    }
  });
  // Web and phone platforms share only what sits in platform/shared.
  const crossMessage =
    'The web and phone platforms do not import each other: move what both use into platform/shared.';
  zones.push(
    { target: `${root}/platform/native`, from: `${root}/platform/web`, message: crossMessage },
    { target: `${root}/platform/web`, from: `${root}/platform/native`, message: crossMessage },
    { target: `${root}/platform/current.native.ts`, from: `${root}/platform/web`, message: crossMessage },
    { target: `${root}/platform/current.web.ts`, from: `${root}/platform/native`, message: crossMessage },
    {
      target: `${root}/platform/shared`,
      from: [`${root}/platform/web`, `${root}/platform/native`, `${root}/platform/memory`],
      message: 'platform/shared is what web and phones both build on: it imports neither of them.',
    },
  );
  return zones;
}

function resolverFor(suffix, project) {
  const extensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'];
  const code = extensions.filter((e) => e !== '.d.ts' && e !== '.json');
  return createTypeScriptImportResolver({
    project,
    extensions: [...code.map((e) => suffix + e), ...extensions],
  });
}

/**
 * The lint blocks that keep the layers of `root` (relative to the folder `base`) running one
 * way, keep the web and phone platforms apart, and refuse import cycles (types and dynamic imports
 * count). Browser files resolve X.web.ts before X.ts, phone files X.native.ts.
 */
export function layerConfig({ base, root = 'src', project = 'tsconfig.json' }) {
  return [
    {
      files: [`${root}/**/*.{ts,tsx}`],
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [resolverFor('.web', project)],
        'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
        'import-x/external-module-folders': ['node_modules'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      },
      rules: {
        'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
        'import-x/no-restricted-paths': ['error', { basePath: base, zones: layerZones(`./${root}`) }],
      },
    },
    {
      files: [`${root}/**/*.native.{ts,tsx}`, `${root}/platform/native/**/*.{ts,tsx}`],
      settings: { 'import-x/resolver-next': [resolverFor('.native', project)] },
    },
    {
      // Tests and their harnesses stand outside the layers: they may draw on any of them.
      files: [`${root}/**/*.test.{ts,tsx}`, `${root}/test/**`, `${root}/**/test/**`],
      rules: { 'import-x/no-restricted-paths': 'off' },
    },
  ];
}
