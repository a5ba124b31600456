// Properties of path templating over arbitrary arguments: an argument can never change the path's shape.
import fc from 'fast-check';
import { encodeComponent, fillTemplate } from './url';
import { defined } from '../test/defined';

const RUNS = { numRuns: 10_000 };
/**
 * Whole graphemes never contain half a surrogate pair. TextEncoder would turn such a half into
 * U+FFFD, and decoding would not give the argument back.
 */
const anyText = fc.string({ unit: 'grapheme', maxLength: 30 });

describe('URL templating, for any argument', () => {
  it('encodes to unreserved characters and %XX only, and decodes back to the argument', () => {
    fc.assert(
      fc.property(anyText, (arg) => {
        const encoded = encodeComponent(arg);
        // Bytes are encoded, not characters: "é" is C3 A9 in UTF-8 and becomes %C3%A9, with
        // upper-case hex digits.
        expect(encoded).toMatch(/^([A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(arg);
      }),
      RUNS,
    );
  });

  it('fills each %s with one path segment and adds no slash, query or fragment', () => {
    fc.assert(
      fc.property(anyText, anyText, (a, b) => {
        const url = fillTemplate('/wallet/%s/history/%s', [a, b]);
        const segments = url.split('/');
        // The leading slash gives an empty first segment, so the arguments sit at 2 and 4. The
        // count stays 5 even for empty arguments, since split keeps empty segments.
        expect(segments).toHaveLength(5);
        expect(url).not.toMatch(/[?#]/);
        expect([decodeURIComponent(defined(segments[2])), decodeURIComponent(defined(segments[4]))]).toEqual([
          a,
          b,
        ]);
      }),
      RUNS,
    );
  });

  it('writes numbers in their shortest form', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (n) => {
        // Up to this maximum a template literal prints plain digits, so an exponent or a group
        // separator from shortestForm would show here.
        expect(fillTemplate('/exchange/cancel/%s', [n])).toBe(`/exchange/cancel/${n}`);
      }),
      RUNS,
    );
  });
});
