import { KEYBOARD_MARGIN as M, keyboardScrollOffset } from './keyboardScroll';

describe('keyboardScrollOffset', () => {
  it.each([
    // A field the keyboard would cover comes up to just above it.
    ['field below the sight', { scrollY: 0, visible: 300, field: { top: 400, bottom: 440 } }, 440 + M - 300],
    // The main button beneath comes along where both fit.
    [
      'field and button',
      { scrollY: 0, visible: 300, field: { top: 400, bottom: 440 }, button: { top: 480, bottom: 530 } },
      530 + M - 300,
    ],
    // Where they do not both fit, the field stays in sight with its top.
    [
      'button too far',
      { scrollY: 0, visible: 200, field: { top: 400, bottom: 440 }, button: { top: 600, bottom: 650 } },
      440 + M - 200,
    ],
    ['field above the sight', { scrollY: 500, visible: 300, field: { top: 100, bottom: 140 } }, 100 - M],
    ['field taller than the sight', { scrollY: 0, visible: 100, field: { top: 300, bottom: 500 } }, 300 - M],
    ['field at the very top', { scrollY: 40, visible: 300, field: { top: 4, bottom: 44 } }, 0],
  ])('%s', (_, input, offset) => {
    expect(keyboardScrollOffset(input)).toBe(offset);
  });

  it('leaves the form where it is when the field and the button are in sight, or nothing is', () => {
    const field = { top: 100, bottom: 140 };
    expect(
      keyboardScrollOffset({ scrollY: 0, visible: 400, field, button: { top: 200, bottom: 250 } }),
    ).toBeNull();
    expect(keyboardScrollOffset({ scrollY: 0, visible: 0, field })).toBeNull();
  });
});
