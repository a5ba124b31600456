/*
 * Runs one scenario against each component listed in `fields`: submit with errors, type a wrong
 * text, then correct it. Form owns the values and errors and hands each error down, and the field
 * has to link it to its input and announce it. The attributes are read from the DOM and the spoken
 * texts from the memory platform, which must be installed before the form renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { fields } from './test/fields';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

/**
 * The component is the second item of each row in `fields`; the first is the name shown in the
 * test title.
 */
type Field = (typeof fields)[number][1];

let platform: MemoryPlatform;
// A new platform for each field component starts with no announcements, so the exact lists and the
// final count hold.
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/** Two fields whose errors come from "submit" and that take back their own error once a digit is typed. */
function Form({ Field }: { Field: Field }) {
  const [errors, setErrors] = useState<{ a?: string; b?: string }>({});
  const [values, setValues] = useState({ a: '', b: '' });
  const type = (key: 'a' | 'b') => (text: string) => {
    setValues((v) => ({ ...v, [key]: text }));
    // The pattern needs at least one digit and nothing else: '12' clears the key's error, while
    // 'x' or an empty text sets it. The other key is kept by the spread.
    setErrors((e) => ({ ...e, [key]: /^\d+$/.test(text) ? undefined : `${key}: digits only` }));
  };
  return (
    <View>
      <Field testID="a" aria-label="A" value={values.a} onChangeText={type('a')} error={errors.a} />
      <Field testID="b" aria-label="B" value={values.b} onChangeText={type('b')} error={errors.b} />
      <Pressable
        testID="submit"
        role="button"
        onPress={() => setErrors({ a: 'a: required', b: 'b: required' })}
      />
    </View>
  );
}

const input = (id: string) => screen.getByTestId(id);

describe.each(fields)('%s', (_name, Field) => {
  it('ties the error to its input, says the first error of a submit at once and clears as it is corrected', async () => {
    render(<Form Field={Field} />);
    expect(input('a').getAttribute('aria-invalid')).toBeNull();
    expect(input('a').getAttribute('aria-describedby')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByTestId('submit'));
    });
    for (const id of ['a', 'b']) {
      const line = screen.getByTestId(`${id}-error`);
      // Checked first because two empty ids would satisfy the next comparison without linking
      // anything.
      expect(line.id).not.toBe('');
      expect(input(id).getAttribute('aria-describedby')).toBe(line.id);
      expect(input(id).getAttribute('aria-invalid')).toBe('true');
    }
    // One submit: only its first error interrupts.
    expect(platform.announcements).toEqual([
      { text: 'a: required', assertive: true },
      { text: 'b: required', assertive: false },
    ]);

    // Typing a wrong text: a new error, said politely; a right one: gone at once.
    await act(async () => {
      fireEvent.change(input('a'), { target: { value: 'x' } });
    });
    expect(screen.getByTestId('a-error').textContent).toBe('a: digits only');
    // Polite although it is the only new error: by useTiedError's rule, one that appears within
    // 1000 ms of typing in the field waits its turn.
    expect(platform.announcements.at(-1)).toEqual({ text: 'a: digits only', assertive: false });
    await act(async () => {
      fireEvent.change(input('a'), { target: { value: '12' } });
    });
    expect(screen.queryByTestId('a-error')).toBeNull();
    expect(input('a').getAttribute('aria-invalid')).toBeNull();
    expect(input('a').getAttribute('aria-describedby')).toBeNull();
    // The other field's error stands, and nothing more was said.
    expect(input('b').getAttribute('aria-invalid')).toBe('true');
    // Two announcements from the submit and one from typing 'x'. Clearing an error says nothing,
    // and neither does the unchanged error of b when the form renders again.
    expect(platform.announcements).toHaveLength(3);
  });
});
