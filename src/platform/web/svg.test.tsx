/*
 * Holds the local SVG elements to the library they take the place of in the browser. One drawing
 * is rendered with both sets and the resulting HTML compared as text. The app's sources are then
 * scanned for names imported from the library, so an element newly used by the app fails here
 * until the local module exports it.
 */
import { render } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ComponentType } from 'react';
import * as library from 'react-native-svg';
import * as browser from './svg';

type Elements = Record<
  'Svg' | 'Path' | 'Rect' | 'Circle' | 'Line' | 'Text' | 'Defs' | 'LinearGradient' | 'Stop',
  ComponentType<Record<string, unknown>>
>;

/** One drawing of every kind the app draws, with the props it uses. */
function drawing({ Svg, Path, Rect, Circle, Line, Text, Defs, LinearGradient, Stop }: Elements) {
  return (
    <Svg width={120} height={40} viewBox="0 0 120 40" testID="picture" style={{ position: 'absolute' }}>
      <Defs>
        <LinearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#2bb8ad" stopOpacity={1} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0.5} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={120} height={40} rx={4} fill="url(#fade)" opacity={0.8} />
      <Circle cx={20} cy={20} r={16} stroke="#000" strokeOpacity={0.25} strokeWidth={5} fill="none" />
      <Path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#fff"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Line x1={0} y1={39} x2={120} y2={39} stroke="#ddd" strokeWidth={1} />
      <Text x={60} y={30} fontSize={10} fontFamily="sans-serif" fill="#868686" textAnchor="middle">
        12.26
      </Text>
    </Svg>
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are skipped, so their imports place no demands on the browser module.
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

describe('the browser build of the SVG elements', () => {
  it('draws the same DOM as the library', () => {
    const drawn = (elements: Elements) => render(drawing(elements)).container.innerHTML;
    const expected = drawn(library as unknown as Elements);
    // Makes sure the library really drew something, since two empty renders would also compare
    // equal.
    expect(expected).toMatch(/<svg .*data-testid="picture".*<linearGradient .*<text .*font-size/s);
    expect(drawn(browser as unknown as Elements)).toBe(expected);
  });

  it('has every element that the app imports from the library', () => {
    const src = path.resolve(import.meta.dirname, '../..');
    const imported = new Set<string>();
    for (const file of sourceFiles(src)) {
      const text = readFileSync(file, 'utf8');
      // Group 1 is a default import and group 2 the list in braces. "import Svg, { Path, type
      // SvgProps }" adds default and Path.
      for (const match of text.matchAll(
        /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g,
      )) {
        if (match[1]) imported.add('default');
        for (const part of (match[2] ?? '').split(',')) {
          // Keeps the exported name, so "Rect as Box" gives Rect.
          const name = part
            .trim()
            .replace(/^type\s+/, '')
            .split(/\s+as\s+/)[0];
          // Types have no runtime export to look up, and a trailing comma leaves an empty part;
          // both are passed over.
          if (name && !/^type\s/.test(part.trim())) imported.add(name);
        }
      }
    }
    // If the pattern stopped matching, nothing would be missing and the check below would pass for
    // no reason.
    expect(imported.size).toBeGreaterThan(3);
    const missing = [...imported].filter((name) => !(name in browser));
    expect(missing).toEqual([]);
  });
});
