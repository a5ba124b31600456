import { startTestApp } from '../../test/harness';
import { isOpen, openModal, press, reply } from '../../test/interact';
import MnemonicDialog from './MnemonicDialog';
import MyinfoTabSecurityOtp from './MyinfoTabSecurityOtp';

async function app() {
  return startTestApp({
    stub: ['navigation.Login'],
    server: (p) => p.server.on('GET', '/staking/setting', reply({ stakingCoins: [], stakingBonuses: [] })),
  });
}

describe('screens that show secrets', () => {
  it.each([
    ['the OTP key setup', 'navigation.MyinfoTabSecurityOtp', MyinfoTabSecurityOtp, {}, 'otp-back'],
    [
      'the security-password reset',
      'navigation.MnemonicDialog',
      MnemonicDialog,
      { mode: 'FIND_SECPW', email: 'user@zorvane.test' },
      'mnemonic-cancel',
    ],
    [
      'the password change',
      'navigation.MnemonicDialog',
      MnemonicDialog,
      { mode: 'CHANGE_PW', id: 'a@b.c' },
      'mnemonic-cancel',
    ],
  ] as const)('block screen capture while %s is shown', async (_, name, component, props, closeButton) => {
    const h = await app();
    expect(h.platform.captureBlocks).toEqual([]);
    await openModal(h, name, component as never, props);
    expect(h.platform.captureBlocks).toHaveLength(1);
    await press(closeButton);
    expect(isOpen(h)).toBe(false);
    expect(h.platform.captureBlocks).toEqual([]);
  });
});
