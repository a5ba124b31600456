/*
 * Exercises the e-mail code dialog's hook against an in-memory server, without drawing the dialog.
 * Each test registers the routes it needs, types through the returned setters and presses the
 * buttons as calls. Typing and pressing sit in separate act blocks, because the button handlers
 * work on the values of the render that created them.
 */
import { act, renderHook } from '@testing-library/react';
import en from '../../lang/en';
import type { HoldController, ServerHandler } from '../../platform/memory';
import { quietTestsRestoringConfig } from '../../test/fixtures';
import { startTestApp, waitUntil, type Harness } from '../../test/harness';
import { secretDigest } from './loginLogic';
import { useMnemonicFlow, type MnemonicDialogProps } from './useMnemonicFlow';

quietTestsRestoringConfig();

const ID = 'user@zorvane.test';

async function start(props: MnemonicDialogProps, routes: [string, string, ServerHandler][] = []) {
  const h: Harness = await startTestApp({
    stub: ['navigation.Login'],
    // The cast only satisfies the type of on(); the method given in the route is passed through
    // unchanged.
    server: (p) => routes.forEach(([method, path, handler]) => p.server.on(method as 'POST', path, handler)),
  });
  const hook = renderHook(() => useMnemonicFlow(props, en));
  return { h, flow: () => hook.result.current };
}

const sent = (h: Harness, path: string) => h.platform.server.requests.filter((r) => r.path === path);

describe('e-mail code flow', () => {
  it('changes the password only with a matching new one, sending digests with the ID', async () => {
    const { h, flow } = await start({ mode: 'CHANGE_PW', id: ID }, [
      ['POST', '/user/change/password', () => ({ body: { data: { result: true } } })],
    ]);
    expect(flow().kind).toBe('changeSecret');
    await act(async () => {
      // The setter trims, so the digest expected below is that of 'old-pw1!'.
      flow().setCurrentPassword(' old-pw1! ');
      flow().setPassword('abcd123!');
      // Differs from the new password in its last character only, so the comparison of the two is
      // what fails.
      flow().setPassword2('abcd123?');
    });
    await act(async () => flow().primary());
    expect(flow().msg).not.toBe('');
    // The check runs before any request is started, so there is nothing to wait for.
    expect(sent(h, '/user/change/password')).toEqual([]);

    await act(async () => flow().setPassword2('abcd123!'));
    await act(async () => flow().primary());
    await waitUntil(() => expect(flow().step).toBe(1));
    expect(sent(h, '/user/change/password').map((r) => r.body)).toEqual([
      { password: secretDigest('old-pw1!', ID), newPassword: secretDigest('abcd123!', ID) },
    ]);
  });

  it('checks no code before one went out, and unlocks the address when the code request fails', async () => {
    const { h, flow } = await start({ mode: 'FIND_ID_PW' }, [
      ['POST', '/sms/sendCerticodeByEmail', () => ({ status: 500 })],
    ]);
    await act(async () => {
      flow().setEmail('me@example.com');
      // A code is filled in, which leaves the missing token as the reason for the refusal.
      flow().setCertiCode('123456');
    });
    await act(async () => flow().checkCode());
    expect(flow().msg).toBe(en.certiCodeNotSent);

    // Holding the reply makes the locked address observable before the 500 arrives.
    const held: HoldController = h.platform.server.hold('POST', '/sms/sendCerticodeByEmail');
    // Both calls see a countdown that is not running; the one-at-a-time guard is what drops the
    // second.
    await act(async () => {
      flow().sendCode();
      flow().sendCode();
    });
    expect(flow().emailEditable).toBe(false);
    await act(async () => held.release());
    // No token was stored, so the failed request gives the address back for correction.
    await waitUntil(() => expect(flow().emailEditable).toBe(true));
    expect(sent(h, '/sms/sendCerticodeByEmail')).toHaveLength(1);
  });
});
