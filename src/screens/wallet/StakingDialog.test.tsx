/*
 * Opens the staking dialog as a modal with 12 FLT available and checks how the text field, the
 * slider and the buttons work together. The helper returns the harness and the onOk spy; the tests
 * type, press, and then look at the spy, the toasts and whether the dialog is still mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { globalContext } from '../../core/globalContext';
import { OVERLAY_MODAL_OPTIONS } from '../../components/dialogs/options';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { flush, startTestApp } from '../../test/harness';
import StakingDialog from './StakingDialog';

// The web slider moves only under real pointer gestures; this stand-in shows where it stands
// and moves it to a value on a press.
vi.mock('@react-native-community/slider', () => ({
  // Lists the props the tests rely on. They are written out as data attributes, which hold
  // strings, so the assertions compare '12' and not 12.
  default: (props: {
    value: number;
    maximumValue: number;
    step: number;
    onValueChange: (v: number) => void;
  }) =>
    createElement(
      'button',
      {
        'data-testid': 'staking-slider',
        'data-value': String(props.value),
        'data-max': String(props.maximumValue),
        'data-step': String(props.step),
        onClick: () => props.onValueChange(7),
      },
      'slider',
    ),
}));

quietTestsRestoringConfig();

/**
 * With the default of 12 available, 13 is the first whole amount that must be refused.
 */
async function openDialog(maxValue = 12) {
  const h = await startTestApp({ stub: ['navigation.Login'] });
  globalContext.language = 'en';
  h.navigator.registerComponent('navigation.StakingDialog', () => StakingDialog);
  const onOk = vi.fn();
  await act(async () => {
    await h.navigator.showModal({
      component: {
        name: 'navigation.StakingDialog',
        passProps: { title: 'staking', description: 'terms', maxValue, symbol: 'FLT', onOk },
        options: OVERLAY_MODAL_OPTIONS,
      },
    });
  });
  await flush();
  return { h, onOk };
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const isOpen = () => screen.queryByTestId('staking-dialog') !== null;
const type = (text: string) =>
  act(async () => fireEvent.change(screen.getByTestId('staking-amount'), { target: { value: text } }));
const press = (testID: string) => act(async () => fireEvent.click(screen.getByTestId(testID)));
const slider = () => screen.getByTestId('staking-slider');

describe('staking dialog', () => {
  it('shows the terms, the available quantity and starts at 0', async () => {
    await openDialog();
    expect(screen.getByTestId('staking-title').textContent).toBe('staking');
    expect(screen.getByTestId('staking-description').textContent).toBe('terms');
    expect(screen.getByTestId('staking-available').textContent).toBe('AvailableAmount : 12 FLT');
    expect((screen.getByTestId('staking-amount') as HTMLInputElement).value).toBe('0');
    expect(slider().dataset).toMatchObject({ value: '0', max: '12', step: '1' });
  });

  // 13 is above the available 12, 0 would stake nothing, and the empty text and the letters are no
  // amounts.
  it.each(['13', '0', '', 'abc'])('refuses %j with a toast and stays open', async (text) => {
    const { h, onOk } = await openDialog();
    await type(text);
    await press('staking-ok');
    expect(h.platform.toasts).toEqual(['Please enter the available quantity']);
    expect(onOk).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('hands a valid amount over once and closes', async () => {
    const { h, onOk } = await openDialog();
    await type('12');
    // Typing moves the slider too, because its position is derived from the text.
    expect(slider().dataset.value).toBe('12');
    // Both clicks land before the dialog is gone, so this shows that a double press hands the
    // amount over once.
    await act(async () => {
      fireEvent.click(screen.getByTestId('staking-ok'));
      fireEvent.click(screen.getByTestId('staking-ok'));
    });
    await flush();
    expect(onOk).toHaveBeenCalledTimes(1);
    // The amount arrives as the typed string, not as a number.
    expect(onOk).toHaveBeenCalledWith('12');
    expect(h.platform.toasts).toEqual([]);
    expect(isOpen()).toBe(false);
  });

  it('takes the amount from the slider', async () => {
    const { onOk } = await openDialog();
    await press('staking-slider');
    expect((screen.getByTestId('staking-amount') as HTMLInputElement).value).toBe('7');
    await press('staking-ok');
    expect(onOk).toHaveBeenCalledWith('7');
  });

  it.each(['staking-cancel', 'staking-outside'])('%s closes without calling', async (testID) => {
    const { onOk } = await openDialog();
    // A valid amount is entered first, so the test shows that leaving discards it, not merely that
    // there was nothing to hand over.
    await type('5');
    await press(testID);
    await flush();
    expect(isOpen()).toBe(false);
    expect(onOk).not.toHaveBeenCalled();
  });
});
