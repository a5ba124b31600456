// The phones' form under the on-screen keyboard: the focused field and the main button come into
// sight, a tap outside the fields closes the keyboard, a tap on one keeps it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Keyboard, Pressable, Text, TextInput, View, type KeyboardEvent } from 'react-native';
import { installPlatform, uninstallPlatform } from '..';
import { createMemoryPlatform } from '../memory';
import { KEYBOARD_MARGIN } from '../../components/keyboardScroll';
import { KeyboardForm, KeyboardFormButton } from '../../components/KeyboardForm';

/** Where each element sits: top and height inside the scrolled content, and in the window. */
const boxes = new Map<string, { top: number; height: number }>();
const boxOf = (el: HTMLElement) => boxes.get(el.dataset.testid ?? '');

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return boxOf(this)?.top ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return boxOf(this)?.height ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = boxOf(this) ?? { top: 0, height: 0 };
    return DOMRect.fromRect({ x: 0, y: box.top, width: 360, height: box.height });
  });
});

afterEach(() => {
  uninstallPlatform();
  boxes.clear();
});

function Form() {
  return (
    <KeyboardForm testID="form">
      <View testID="content">
        <TextInput testID="upper" />
        <TextInput testID="lower" />
        <Text testID="words">Words</Text>
        <KeyboardFormButton>
          <Pressable testID="main" role="button" onPress={() => {}}>
            <Text>Send</Text>
          </Pressable>
        </KeyboardFormButton>
      </View>
    </KeyboardForm>
  );
}

function keyboardUp() {
  const listeners: ((event: KeyboardEvent) => void)[] = [];
  vi.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    if (name === 'keyboardDidShow') listeners.push(listener as (event: KeyboardEvent) => void);
    return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
  });
  return (screenY: number) =>
    act(async () => {
      for (const listener of listeners) {
        listener({
          endCoordinates: { screenY, screenX: 0, width: 360, height: 800 - screenY },
        } as KeyboardEvent);
      }
      // The measures answer on the next turn.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
}

describe('KeyboardForm', () => {
  it('scrolls the focused field and the main button above the keyboard, and leaves a field in sight', async () => {
    const show = keyboardUp();
    const scrolls = vi.fn();
    render(<Form />);
    // The scrolled area's element; jsdom does not scroll.
    (screen.getByTestId('form') as HTMLElement & { scroll: typeof scrolls }).scroll = scrolls;
    // The scrolled area fills an 800 high window from 0; the keyboard takes it from 500 down.
    const frame = screen.getByTestId('form').parentElement!;
    frame.dataset.testid = 'frame';
    boxes.set('frame', { top: 0, height: 800 });
    boxes.set('lower', { top: 560, height: 40 });
    boxes.set('upper', { top: 100, height: 40 });
    boxes.set('main', { top: 640, height: 48 });
    // The button's slot is the box whose child is the button.
    screen.getByTestId('main').parentElement!.dataset.testid = 'main-slot';
    boxes.set('main-slot', { top: 640, height: 48 });

    screen.getByTestId('lower').focus();
    await show(500);
    expect(scrolls).toHaveBeenLastCalledWith(
      expect.objectContaining({ top: 640 + 48 + KEYBOARD_MARGIN - 500 }),
    );

    scrolls.mockClear();
    screen.getByTestId('upper').focus();
    await show(700);
    // The upper field and the button are both in sight of a scroll at the top already.
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('closes the keyboard on a tap outside the fields and keeps it on a tap on one', () => {
    const dismiss = vi.spyOn(Keyboard, 'dismiss');
    render(<Form />);
    const field = screen.getByTestId('lower');
    fireEvent.mouseDown(field, { button: 0, buttons: 1 });
    fireEvent.mouseUp(field, { button: 0 });
    expect(dismiss).not.toHaveBeenCalled();
    const words = screen.getByTestId('words');
    fireEvent.mouseDown(words, { button: 0, buttons: 1 });
    fireEvent.mouseUp(words, { button: 0 });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
