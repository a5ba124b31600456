// Start-up and login on the phone platform: the real App against the sandbox.
import { beforeEach, describe, expect, it } from '@jest/globals';
import { SEED_PASSWORD, SEED_USERS } from '../sandbox/src/core/seedUsers';
import { dev, launch, loginForm, press, type, type Element } from './support/app';
import { resetPhone } from './support/phone';

/** The tab bar's buttons: one per enabled tab, numbered by their place in the full list. */
const TABS = [0, 1, 2, 3, 7];

beforeEach(async () => {
  resetPhone();
  await dev('/dev/reset', {});
});

describe('start-up', () => {
  it('opens on the login form', async () => {
    const app = launch();
    await loginForm(app);
    expect(app.screen.getByTestId('login-button')).toBeTruthy();
  });

  it('logs the demo user in to the five tabs', async () => {
    const app = launch();
    await loginForm(app);
    await type(app, 'login-id', SEED_USERS.demo.id);
    await type(app, 'login-password', SEED_PASSWORD);
    await press(app, app.screen.getByTestId('login-button'));
    const tabs: Element[] = await Promise.all(TABS.map((i) => app.screen.findByTestId(`TAB_BAR_BUTTON${i}`)));
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Market',
      'Wallet',
      'Events',
      'Exchange',
      'My Info',
    ]);
  });
});
