import { defined } from './defined';
// Colours as the browser reports them, and their WCAG contrast.

/** '#2bb8ad' → 'rgb(43, 184, 173)', the form getComputedStyle gives. */
export function cssRgb(hex: string): string {
  const [r, g, b] = channels(hex);
  return `rgb(${r}, ${g}, ${b})`;
}

/** The red, green and blue of '#rgb', '#rrggbb', 'rgb(…)' or 'rgba(…)' (alpha ignored). */
export function channels(text: string): [number, number, number] {
  const value = text.trim().toLowerCase();
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (!hex) throw new Error(`not a colour: ${text}`);
  const six = hex[1] ?? '';
  const digits = six.length === 3 ? [...six].map((d) => d + d).join('') : six;
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

/** The opacity of a colour: the fourth value of 'rgba(…)', else 1. */
export function alpha(text: string): number {
  const fn = /^rgba\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*,\s*([\d.]+)\s*\)$/.exec(text.trim().toLowerCase());
  return fn ? Number(fn[1]) : 1;
}

/** The solid colour seen where `top` (possibly translucent) lies over the solid `under`. */
export function over(top: string, under: string): string {
  const a = alpha(top);
  const [t, u] = [channels(top), channels(under)];
  const mixed = t.map((c, i) => Math.round(c * a + defined(u[i]) * (1 - a)));
  return `rgb(${mixed.join(', ')})`;
}

/** WCAG 2 relative luminance. */
export function luminance(colour: string): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  const [hi, lo] = la > lb ? [la, lb] : [lb, la];
  return (hi + 0.05) / (lo + 0.05);
}
