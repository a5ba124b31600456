/*
 * Renders the shared inputs, buttons and text components into a DOM and checks what ends up there:
 * computed styles, attributes and handler calls. A first group runs the same tests over each entry
 * of `fields`, so the text inputs found there are held to one contract, and the later groups cover
 * what is particular to single components. Many tests render once and then rerender with other
 * props, which keeps the mounted instance and shows how it reacts to a prop change. Expected
 * colours come either from the theme through `cssRgb` or as literal rgb strings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { vi } from 'vitest';
import { BaseText } from './BaseText';
import { BoxInput } from './BoxInput';
import { CheckBox } from './CheckBox';
import { LargeRoundButton } from './LargeRoundButton';
import { RoundButton } from './RoundButton';
import { StepBar } from './StepBar';
import { TitledInput } from './TitledInput';
import { fields } from './test/fields';
import { cssRgb } from '../test/colors';
import { brandGradient, color, lightTheme } from '../theme/theme';

/**
 * `getByTestId` throws when no element or more than one carries the ID, so a missing field fails
 * here and not at a later property read. The cast is unchecked and merely opens up `value`, `type`
 * and `readOnly`.
 */
const input = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
/**
 * Computed style takes in stylesheet classes as well as inline styles. It reports resolved
 * strings, which is why the tests expect forms such as '20px' and 'rgb(255, 255, 255)'.
 */
const css = (el: Element) => getComputedStyle(el);

// Each entry is a name and a component; the name fills `%s` in the group title.
describe.each(fields)('%s', (_name, Field) => {
  it('shows no error line for an empty error and a line in the danger colour for a text', () => {
    const { rerender } = render(<Field testID="f" value="" onChangeText={() => {}} error="" />);
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so it is
    // the one to use for proving absence.
    expect(screen.queryByTestId('f-error')).toBeNull();
    rerender(<Field testID="f" value="" onChangeText={() => {}} error="Please enter address" />);
    const line = screen.getByTestId('f-error');
    expect(line.textContent).toBe('Please enter address');
    expect(css(line).color).toBe(cssRgb(lightTheme.danger));
  });

  it('keeps the masking it was created with', () => {
    const { rerender } = render(<Field testID="f" value="1234" secureText />);
    expect(input('f').type).toBe('password');
    // The same instance receives `secureText={false}` as an update, and the type has to stay
    // 'password': masking is fixed at mount.
    rerender(<Field testID="f" value="1234" secureText={false} />);
    expect(input('f').type).toBe('password');

    // This second `render` mounts a new instance next to the first, which is still in the
    // document. The separate ID "g" keeps the lookup unambiguous.
    render(<Field testID="g" value="abc" />);
    expect(input('g').type).not.toBe('password');
  });

  it('hands other properties to the text input and reports the full new text', () => {
    const onChangeText = vi.fn();
    render(
      <Field testID="f" value="ab" placeholder="Please enter" onChangeText={onChangeText} editable={false} />,
    );
    const el = input('f');
    expect(el.placeholder).toBe('Please enter');
    expect(el.value).toBe('ab');
    expect(el.readOnly).toBe(true);
    // `fireEvent` dispatches straight to the element, so the handler runs although the field is
    // read-only. The new value must differ from the current 'ab', because React drops a change
    // event whose value is unchanged.
    fireEvent.change(el, { target: { value: 'abc' } });
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });

  it('merges the caller style over the input style key by key', () => {
    render(<Field testID="f" value="" style={{ fontSize: 20 }} />);
    const style = css(input('f'));
    expect(style.fontSize).toBe('20px');
    // The caller gave only `fontSize`, so a height that is still set shows the component's other
    // style keys survived the merge.
    expect(style.height).not.toBe('');
  });
});

describe('BoxInput', () => {
  it('has no side padding without addons, so the text starts 15 from the box edge', () => {
    render(<BoxInput testID="b" value="" />);
    const box = css(screen.getByTestId('b-box'));
    expect(box.paddingLeft).toBe('0px');
    expect(box.paddingRight).toBe('0px');
    // Box padding 0 plus input padding 15 gives the 15 named in the title.
    expect(css(input('b')).paddingLeft).toBe('15px');
  });

  it('pads only the sides that hold an addon', () => {
    render(<BoxInput testID="b" value="" addonBefore={<Text>Memo</Text>} />);
    const box = css(screen.getByTestId('b-box'));
    expect(box.paddingLeft).toBe('15px');
    expect(box.paddingRight).toBe('0px');
    expect(screen.getByText('Memo')).toBeTruthy();
  });

  it('spaces masked text apart and keeps autocapitalisation off', () => {
    // 'words' is passed on purpose: a masked field must override it with 'none'.
    render(<BoxInput testID="s" value="" secureText autoCapitalize="words" />);
    expect(css(input('s')).letterSpacing).toBe('3px');
    expect(input('s').getAttribute('autocapitalize')).toBe('none');
  });
});

describe('TitledInput', () => {
  it('with a button: 41 high, calls the button handler; without: 55 high and shows topTitle', () => {
    const onButtonPress = vi.fn();
    const { rerender } = render(
      <TitledInput testID="t" title="Email" value="" button="Send code" onButtonPress={onButtonPress} />,
    );
    expect(css(input('t')).height).toBe('41px');
    fireEvent.click(screen.getByTestId('t-button'));
    expect(onButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Email')).toBeTruthy();

    // Leaving out `button` switches the same instance to its other form, so the input grows from
    // 41px to 55px and the button element goes away.
    rerender(<TitledInput testID="t" value="" topTitle="Code" />);
    expect(css(input('t')).height).toBe('55px');
    expect(screen.getByText('Code')).toBeTruthy();
    expect(screen.queryByTestId('t-button')).toBeNull();
  });
});

describe('CheckBox', () => {
  it('draws what the caller passes and never flips by itself', () => {
    const onPress = vi.fn();
    const { rerender } = render(<CheckBox testID="c" checked={false} onPress={onPress} />);
    const box = screen.getByTestId('c');
    fireEvent.click(box);
    fireEvent.click(box);
    expect(onPress).toHaveBeenCalledTimes(2);
    // Two presses reached the handler but the `checked` prop is still false, so the drawn state is
    // too. It changes after the rerender below passes a new prop.
    expect(box.getAttribute('aria-checked')).toBe('false');
    rerender(<CheckBox testID="c" checked onPress={onPress} />);
    expect(screen.getByTestId('c').getAttribute('aria-checked')).toBe('true');
  });

  it('follows a caller that flips its own flag', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      // The press flips the owner's state, and the next render hands the new value back as
      // `checked`. That round trip is how the box gets ticked.
      return <CheckBox testID="c" checked={on} onPress={() => setOn(!on)} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByTestId('c'));
    expect(screen.getByTestId('c').getAttribute('aria-checked')).toBe('true');
  });
});

describe('buttons', () => {
  // `as const` keeps each row a tuple, so `Button` is typed as a component and not as a union with
  // the strings beside it.
  it.each([
    ['RoundButton', RoundButton, '41px', '15.3px'],
    ['LargeRoundButton', LargeRoundButton, '51px', '17.3px'],
  ] as const)('%s: height, label size, radius with and without gradient', (_n, Button, height, fontSize) => {
    const onPress = vi.fn();
    const { rerender } = render(<Button testID="b" title="OK" onPress={onPress} gradient={brandGradient} />);
    const el = screen.getByTestId('b');
    expect(css(el).height).toBe(height);
    expect(css(el).borderTopLeftRadius).toBe('20px');
    expect(css(screen.getByText('OK')).fontSize).toBe(fontSize);
    expect(css(screen.getByText('OK')).color).toBe('rgb(255, 255, 255)');
    // Both spellings are listed so that the match does not depend on the letter case the DOM keeps
    // for the tag name.
    expect(el.querySelector('linearGradient, lineargradient')).not.toBeNull();
    fireEvent.click(el);
    expect(onPress).toHaveBeenCalledTimes(1);

    // Without `gradient` the corner radius goes from 20px to 30px, the caller's background shows,
    // and `color` sets the label, which was white before.
    rerender(
      <Button testID="b" title="Cancel" color={color.gray} style={{ backgroundColor: color.lightgray }} />,
    );
    const plain = screen.getByTestId('b');
    expect(css(plain).borderTopLeftRadius).toBe('30px');
    expect(css(plain).backgroundColor).toBe('rgb(204, 204, 204)');
    expect(css(screen.getByText('Cancel')).color).toBe('rgb(115, 115, 115)');
    expect(plain.querySelector('linearGradient, lineargradient')).toBeNull();
  });
});

describe('StepBar and BaseText', () => {
  it.each([
    [true, cssRgb(lightTheme.accent)],
    [false, cssRgb(lightTheme.textMuted)],
  ])('gradient=%s colours the label', (gradient, label) => {
    render(<StepBar testID="s" text="Step 1" gradient={gradient} />);
    expect(css(screen.getByText('Step 1')).color).toBe(label);
    // Comparing presence with the flag itself lets one assertion serve both rows: an element for
    // true, none for false.
    expect(screen.getByTestId('s').querySelector('linearGradient, lineargradient') !== null).toBe(gradient);
  });

  it('BaseText applies the caller style over its defaults', () => {
    render(
      <>
        <BaseText>plain</BaseText>
        <BaseText style={{ color: color.coral }}>coloured</BaseText>
      </>,
    );
    // The unstyled text pins the default colour, so the second check proves an override and not
    // just a matching default.
    expect(css(screen.getByText('plain')).color).toBe(cssRgb(lightTheme.textMuted));
    expect(css(screen.getByText('coloured')).color).toBe('rgb(253, 88, 91)');
  });
});
