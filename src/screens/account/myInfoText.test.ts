import { describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import type { GlobalSettingEntry } from '../../core/globalContext';
import en from '../../lang/en';
import { invitationText, versionLine } from './myInfoText';

// Each placeholder shows which argument filled it.
const strings = {
  appTitle: 'TITLE',
  recommendText: 'plain %s|%s|%s|%s|%s',
  recommendTextWithReward: 'one %s|%s|%s|%s|%s|%s|%s',
  recommendTextWithRewardRecommend: 'two %s|%s|%s|%s|%s|%s|%s|%s|%s',
  recommendTextWithRewardAdditionRecommend: 'three %s|%s|%s|%s|%s|%s|%s|%s|%s|%s|%s',
  recommendTextCopied: 'REWARD_TOAST',
  recommendCodeCopied: 'CODE_TOAST',
};
/**
 * The reward coin is second in the list, so picking the first entry would show up as AAA. Settings
 * hold the coin as the text '7' while coinType is the number 7, and the two must still match.
 */
const COINS = [
  { coinType: 1, symbol: 'AAA' },
  { coinType: 7, symbol: 'ZRV' },
];

/**
 * An unrelated row goes first, so values have to be found by type and not by position. A key left
 * out of `values` gives a list without that row, which differs from a row holding '0'.
 */
function settings(values: Record<string, string>): GlobalSettingEntry[] {
  return [{ type: 'OTHER', value: '9' }, ...Object.entries(values).map(([type, value]) => ({ type, value }))];
}

function copy(globalSetting: GlobalSettingEntry[] | undefined, coinList = COINS) {
  return invitationText({
    strings,
    globalSetting,
    coinList,
    name: 'Kim',
    recommendCode: 'CODE1',
    applinkUrl: 'https://store.test/app',
  });
}

describe('versionLine', () => {
  // Uses the real configuration, so a change of version there must be matched in this expected
  // text.
  it('reads Zorvane Wallet 1.0.0.20122612 with the shipped configuration', () => {
    expect(versionLine(config)).toBe('Zorvane Wallet 1.0.0.20122612');
  });

  // The leading 'x' shows that the character is dropped by position and not because it is a 'v'.
  // The first number of the version belongs to the full name: 'App 2', '3' and '123' are joined by
  // dots.
  it('drops only the first character of the build version', () => {
    expect(
      versionLine({ clientFullName: 'App 2', clientMajorVersion: '3', clientMinorVersion: 'x123' }),
    ).toBe('App 2.3.123');
  });
});

describe('invitationText', () => {
  const LINK = 'https://store.test/app';
  // A reward text needs a SIGNUP_COIN found in the coin list and a SIGNUP_SELF other than 0;
  // otherwise the plain one is used. After that the recommender reward decides: without it the
  // bonus of 50 is not mentioned at all, and with it a bonus of '0' selects the nine-placeholder
  // text instead of the eleven-placeholder one. The toast follows the same choice, with CODE_TOAST
  // going with the plain text.
  it.each([
    [
      'all three rewards',
      { SIGNUP_COIN: '7', SIGNUP_SELF: '100', SIGNUP_SELF_BONUS: '50', SIGNUP_RECOMMENDER: '30' },
      `three Kim|TITLE|100|ZRV|50|ZRV|30|ZRV|TITLE|CODE1|${LINK}`,
      'REWARD_TOAST',
    ],
    [
      'recommender reward without bonus',
      { SIGNUP_COIN: '7', SIGNUP_SELF: '100', SIGNUP_SELF_BONUS: '0', SIGNUP_RECOMMENDER: '30' },
      `two Kim|TITLE|100|ZRV|30|ZRV|TITLE|CODE1|${LINK}`,
      'REWARD_TOAST',
    ],
    [
      'bonus without recommender reward',
      { SIGNUP_COIN: '7', SIGNUP_SELF: '100', SIGNUP_SELF_BONUS: '50' },
      `one Kim|TITLE|100|ZRV|TITLE|CODE1|${LINK}`,
      'REWARD_TOAST',
    ],
    [
      'sign-up reward at 0, whatever the others hold',
      { SIGNUP_COIN: '7', SIGNUP_SELF: '0', SIGNUP_SELF_BONUS: '50', SIGNUP_RECOMMENDER: '30' },
      `plain Kim|TITLE|TITLE|CODE1|${LINK}`,
      'CODE_TOAST',
    ],
    [
      'no reward coin',
      { SIGNUP_SELF: '100', SIGNUP_RECOMMENDER: '30' },
      `plain Kim|TITLE|TITLE|CODE1|${LINK}`,
      'CODE_TOAST',
    ],
    [
      'no sign-up reward row',
      { SIGNUP_COIN: '7', SIGNUP_RECOMMENDER: '30' },
      `plain Kim|TITLE|TITLE|CODE1|${LINK}`,
      'CODE_TOAST',
    ],
    [
      'a reward coin missing from the coin list',
      { SIGNUP_COIN: '99', SIGNUP_SELF: '100' },
      `plain Kim|TITLE|TITLE|CODE1|${LINK}`,
      'CODE_TOAST',
    ],
  ])('%s', (_case, values, text, toast) => {
    expect(copy(settings(values))).toEqual({ text, toast });
  });

  it('copies the plain invitation when the settings were never loaded', () => {
    // Undefined settings must act like settings without any reward instead of throwing.
    expect(copy(undefined)).toEqual({ text: `plain Kim|TITLE|TITLE|CODE1|${LINK}`, toast: 'CODE_TOAST' });
  });

  it('fills every placeholder of the English tables', () => {
    // All three rewards are set because that template takes the most arguments, eleven in the
    // stubs.
    const full = invitationText({
      strings: en,
      globalSetting: settings({
        SIGNUP_COIN: '7',
        SIGNUP_SELF: '100',
        SIGNUP_SELF_BONUS: '50',
        SIGNUP_RECOMMENDER: '30',
      }),
      coinList: COINS,
      name: 'Kim',
      recommendCode: 'CODE1',
      applinkUrl: LINK,
    });
    // A leftover '%s' would mean that the template has more placeholders than arguments. The start
    // and end checks catch a shifted order, and '50 ZRV' can come only from the bonus, since the
    // other amounts are 100 and 30.
    expect(full.text).not.toContain('%s');
    expect(full.text.startsWith('Kim')).toBe(true);
    expect(full.text.endsWith(LINK)).toBe(true);
    expect(full.text).toContain('50 ZRV');
    expect(full.text).toContain('CODE1');
  });
});
