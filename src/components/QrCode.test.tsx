/*
 * Checks that what QrCode draws is the code it claims to be. The rendered SVG path is parsed back
 * into a grid of modules, compared with qrMatrix cell by cell, then turned into pixels and decoded
 * by jsQR to the original text. Nothing here waits for loading, so the code generator has to be
 * loaded before a case runs: the paths are read right after the first render.
 */
import { render } from '@testing-library/react';
import jsQR from 'jsqr';
import { QUIET_ZONE, QrCode, qrMatrix } from './QrCode';
import { defined } from '../test/defined';

/** Paints the path's rectangles onto a grid of `extent` × `extent` modules. */
function paint(d: string, extent: number): boolean[][] {
  const grid = Array.from({ length: extent }, () => Array<boolean>(extent).fill(false));
  const rects = [...d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)];
  // matchAll skips whatever does not fit the pattern, so joining the matches and comparing them
  // with the whole path makes any stray command fail.
  expect(rects.map((m) => m[0]).join('')).toBe(d);
  for (const [, x, y, run, back] of rects) {
    expect(back).toBe(run);
    for (let i = 0; i < Number(run); i += 1) {
      // A module painted twice would mean overlapping rectangles; each cell must still be light
      // when its run reaches it.
      expect(defined(grid[Number(y)])[Number(x) + i]).toBe(false);
      defined(grid[Number(y)])[Number(x) + i] = true;
    }
  }
  return grid;
}

/** The grid as an RGBA picture, `scale` pixels per module, for the decoder. */
function picture(grid: boolean[][], scale: number): { data: Uint8ClampedArray; side: number } {
  const side = grid.length * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // At scale 4, pixel 9 falls in module 2. Dark becomes black whatever colour the path was
      // drawn in.
      const v = defined(grid[Math.floor(y / scale)])[Math.floor(x / scale)] ? 0 : 255;
      data.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  return { data, side };
}

function drawn(value: string, size = 200) {
  const view = render(<QrCode value={value} size={size} testID="qr" color="#2bb8ad" />);
  const svg = view.getByTestId('qr');
  const paths = svg.querySelectorAll('path');
  return { view, svg, paths };
}

describe('QrCode', () => {
  it.each([
    'r1example (Destination Tag) 77?value=25&coinType=XRP',
    'payment?id=shop@x.test&coinType=2&price=500&franchiseName=Café 火星',
    '1',
  ])('draws exactly the dark modules of %j as one path inside a quiet zone, readable back', (value) => {
    const { svg, paths } = drawn(value);
    expect(paths).toHaveLength(1);
    expect(defined(paths[0]).getAttribute('fill')).toBe('#2bb8ad');

    const matrix = qrMatrix(value)!;
    // The shortest text, '1', gives a 21-module code, so its extent is 21 + 2 × 4 = 29.
    const extent = matrix.size + 2 * QUIET_ZONE;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${extent} ${extent}`);
    expect(svg.getAttribute('width')).toBe('200');

    const grid = paint(defined(paths[0]).getAttribute('d') ?? '', extent);
    for (let row = 0; row < extent; row += 1) {
      for (let col = 0; col < extent; col += 1) {
        // Cells of the quiet zone are expected light, and the check also keeps isDark from being
        // asked about rows or columns outside the matrix.
        const inside =
          row >= QUIET_ZONE && col >= QUIET_ZONE && row < extent - QUIET_ZONE && col < extent - QUIET_ZONE;
        const dark = inside && matrix.isDark(row - QUIET_ZONE, col - QUIET_ZONE);
        expect(defined(grid[row])[col], `module ${row},${col}`).toBe(dark);
      }
    }

    const { data, side } = picture(grid, 4);
    expect(jsQR(data, side, side)?.data).toBe(value);
  });

  it('takes its side from the size prop and follows a new value', () => {
    const { view, svg } = drawn('first', 120);
    expect(svg.getAttribute('height')).toBe('120');
    const before = svg.querySelector('path')?.getAttribute('d');
    view.rerender(<QrCode value="second" size={120} testID="qr" />);
    expect(view.getByTestId('qr').querySelector('path')?.getAttribute('d')).not.toBe(before);
  });

  it('draws a blank square for an empty text or one too long for any code', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const value of ['', 'x'.repeat(8000)]) {
      const { view, paths } = drawn(value);
      expect(paths).toHaveLength(0);
      expect(view.getByTestId('qr')).toBeTruthy();
      // Queries search the whole document body, so a leftover render would give the next
      // getByTestId two matches.
      view.unmount();
    }
    // The warning names only the length of the text, never its content.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('xxx');
  });
});
