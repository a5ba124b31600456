// Where a form scrolls to when the on-screen keyboard comes up: the focused field in view, and the
// form's main button with it wherever both fit.

/** Top and bottom of a view inside the scrolled content. */
export interface Span {
  top: number;
  bottom: number;
}

export interface KeyboardScrollInput {
  /** The scroll offset now. */
  scrollY: number;
  /** How much of the scroll view the keyboard leaves in sight. */
  visible: number;
  field: Span;
  /** The form's main button, when it has one. */
  button?: Span;
}

/** Room kept between a field and the keyboard or the view's top. */
export const KEYBOARD_MARGIN = 12;

/** The offset to scroll to; null when what matters is in sight already. */
export function keyboardScrollOffset({
  scrollY,
  visible,
  field,
  button,
}: KeyboardScrollInput): number | null {
  if (!(visible > 0)) return null;
  const top = Math.max(0, field.top - KEYBOARD_MARGIN);
  let bottom = field.bottom + KEYBOARD_MARGIN;
  // The button too, but never at the price of the field's top.
  if (button && button.bottom + KEYBOARD_MARGIN - top <= visible) {
    bottom = Math.max(bottom, button.bottom + KEYBOARD_MARGIN);
  }
  if (top >= scrollY && bottom <= scrollY + visible) return null;
  // A field taller than the sight shows its top, where the typing starts.
  if (bottom - top > visible) return top;
  return bottom > scrollY + visible ? bottom - visible : top;
}
