/*
 * Drives the sign-up wizard's hook without its dialog, against a test server whose replies can be
 * held back. Holding a reply keeps a request in flight while the test presses again, edits a field
 * or goes back, which is where the wizard's guards matter. `start` must set the configuration
 * before the hook renders, because the steps are built once. The later steps depend on the earlier
 * ones: the id step lets Next through only after the terms are accepted and the e-mail check has
 * passed.
 */
import { act, renderHook } from '@testing-library/react';
import { config } from '../../core/config';
import { LANGUAGE_KEY } from '../../core/storageKeys';
import en from '../../lang/en';
import type { HoldController, ServerHandler } from '../../platform/memory';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil, type Harness } from '../../test/harness';
import { useSignUpWizard } from './useSignUpWizard';

quietTestsRestoringConfig();

const EMAIL = 'new.user@example.com';
/**
 * Wraps a value as `{ data: value }`, the envelope the wizard unwraps from each reply.
 */
const data =
  (value: unknown): ServerHandler =>
  () => ({ body: { data: value } });

/** A wizard with the name and phone step and the recommender step off, nothing drawn for it. */
async function start() {
  config.enableNamePhone = false;
  config.enableRecommender = false;
  const h: Harness = await startTestApp({
    stub: ['navigation.Login', 'navigation.InfoDialog2', 'test.Setup'],
    stored: { [LANGUAGE_KEY]: 'en' },
    server: (p) => {
      p.server.on('GET', '/staking/setting', data({ stakingCoins: [], stakingBonuses: [] }));
      p.server.on('GET', '/user/check/email/%s', data('SUCCESS'));
      p.server.on('POST', '/user/signup', data({ result: true }));
    },
  });
  // Opens a modal under the id the wizard is given, the one it would dismiss on closing.
  await act(async () => {
    await h.navigator.showModal({ component: { id: 'setup', name: 'test.Setup' } });
  });
  const hook = renderHook(() => useSignUpWizard('setup'));
  return { h, wizard: () => hook.result.current };
}

const sent = (h: Harness, path: RegExp) => h.platform.server.requests.filter((r) => path.test(r.path));

describe('sign-up wizard', () => {
  it('steps through the switched-on steps, each held back by its check, the terms shown once', async () => {
    const { h, wizard } = await start();
    expect(wizard().steps).toEqual(['policy', 'id', 'secpw', 'welcome']);
    await act(async () => wizard().next());
    expect(wizard().state.message).toBe(en.needAgreement);
    // The first tap opens the terms and ticks the box, the second unticks it and the third ticks
    // it again, so an odd count ends checked with one terms dialog.
    await act(async () => wizard().tapAgreement());
    await act(async () => wizard().tapAgreement());
    await act(async () => wizard().tapAgreement());
    const terms = h.navigator
      .getState()
      .modals.filter((m) => m.stack.screens[0]?.name === 'navigation.InfoDialog2');
    expect(terms).toHaveLength(1);
    expect(wizard().state).toMatchObject({ agreementChecked: true, message: '' });
    await act(async () => wizard().next());
    expect(wizard().step).toBe('id');

    // The form is still empty, so the step's check fails: the index stays and a message appears.
    await act(async () => wizard().next());
    expect(wizard().step).toBe('id');
    expect(wizard().state.message).not.toBe('');
    await act(async () => wizard().back());
    expect(wizard().state).toMatchObject({ index: 0, message: '' });
  });

  it('fixes the e-mail only when the address that passed the check is still the one in the field', async () => {
    const { h, wizard } = await start();
    let held: HoldController = h.platform.server.hold('GET', '/user/check/email/%s');
    await act(async () => wizard().change('email', ' New.User@Example.com '));
    // The typed address was trimmed and lower-cased on its way into the form, so the check is sent
    // for this form of it.
    expect(wizard().state.form.email).toBe(EMAIL);
    await act(async () => wizard().duplCheck());
    // Dropped because the first check is still in flight; the single recorded request below shows
    // it.
    await act(async () => wizard().duplCheck());
    // The field is still open to edits at this point. The held reply then passes for the old
    // address, which no longer equals the field, so the check does not count.
    await act(async () => wizard().change('email', 'other@example.com'));
    await act(async () => held.release());
    await waitUntil(() => expect(wizard().state.checkingEmail).toBe(false));
    expect(wizard().state.emailDuplCheck).toBe(false);
    expect(sent(h, /check\/email/).map((r) => r.path)).toEqual([
      `/user/check/email/${encodeURIComponent(EMAIL)}`,
    ]);

    held = h.platform.server.hold('GET', '/user/check/email/%s');
    await act(async () => wizard().duplCheck());
    await act(async () => held.release());
    await waitUntil(() => expect(wizard().state.emailDuplCheck).toBe(true));
    // Once the check has passed, changes to the e-mail are ignored, so the address signed up is
    // the one that was checked.
    await act(async () => wizard().change('email', 'late@example.com'));
    expect(wizard().state.form.email).toBe('other@example.com');
  });

  it('sends one sign-up for repeated presses and ignores Back while it is out, then welcomes', async () => {
    const { h, wizard } = await start();
    await act(async () => wizard().tapAgreement());
    await act(async () => wizard().next());
    await act(async () => {
      // Three changes without a render between them all survive, since each builds on the wizard's
      // latest state and not on the rendered one.
      wizard().change('email', EMAIL);
      wizard().change('password', 'abcd123!');
      wizard().change('password2', 'abcd123!');
    });
    await act(async () => wizard().duplCheck());
    await waitUntil(() => expect(wizard().state.emailDuplCheck).toBe(true));
    await act(async () => wizard().next());
    await act(async () => {
      wizard().change('secPassword', '4321');
      wizard().change('secPassword2', '4321');
    });
    // With the recommender step off, 'secpw' is the last step before 'welcome', so its Next sends
    // the sign-up.
    const held = h.platform.server.hold('POST', '/user/signup');
    await act(async () => wizard().next());
    // The device identifier is awaited before the request, so the test waits until the request has
    // reached the hold.
    await held.waitFor(1);
    await act(async () => {
      // Both calls return early while the submission is out; otherwise a second sign-up would be
      // sent or the step would change under it.
      wizard().next();
      wizard().back();
    });
    expect(wizard().step).toBe('secpw');
    await act(async () => held.release());
    await waitUntil(() => expect(wizard().step).toBe('welcome'));
    expect(sent(h, /signup/)).toHaveLength(1);
  });
});
