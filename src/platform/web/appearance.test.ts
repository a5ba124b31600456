/*
 * Applies two appearances in turn to the same document and checks that the second replaces the
 * first, with the style sheet and the theme-color tag reused and not added again.
 */
import { applyWindowAppearance } from './appearance';

describe('window appearance', () => {
  it('sets the scheme, the background and the ring colour, with one style sheet however often it runs', () => {
    applyWindowAppearance(document, { colorScheme: 'dark', background: '#121212', focusRing: '#8cb4ff' });
    applyWindowAppearance(document, { colorScheme: 'light', background: '#ffffff', focusRing: '#1a56db' });
    const root = document.documentElement;
    expect(root.style.colorScheme).toBe('light');
    // A hex colour set on a style property reads back as rgb(), while the custom property below
    // keeps its text as written.
    expect(root.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(document.body.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(root.style.getPropertyValue('--app-focus-ring')).toBe('#1a56db');
    expect(document.querySelectorAll('style#app-appearance')).toHaveLength(1);
    expect(document.querySelector('style#app-appearance')?.textContent).toContain('[data-focus-box]');
    const meta = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(Array.from(meta).map((m) => m.content)).toEqual(['#ffffff']);
  });
});
