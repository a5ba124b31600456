/*
 * Drives the push code against a mocked notification service that keeps permission, token,
 * listeners and tasks in one hoisted object. Token tests set the permission and the answer the
 * user will give, then call getToken; message tests feed payloads to the recorded listeners or to
 * the recorded task and compare what the app's handler receives. The push module is loaded once,
 * so its installed flag and its background handler carry over from test to test, and the check of
 * the default handler must come before a handler is set.
 */
import type { NotificationBehavior, NotificationHandler } from 'expo-notifications';
import type { PushMessage } from '../types';
import { BACKGROUND_TASK, createNativePush } from './push';

type Listener = (notification: unknown) => void;
type Task = (body: { data: unknown; error: unknown; executionInfo: unknown }) => Promise<unknown>;

// expo-notifications and expo-task-manager as documented: one handler, listeners with remove(),
// permissions with granted and canAskAgain, the device token as { type, data }.
const service = vi.hoisted(() => ({
  permission: { granted: false, canAskAgain: true } as { granted: boolean; canAskAgain: boolean },
  answer: { granted: true, canAskAgain: true } as { granted: boolean; canAskAgain: boolean },
  requests: 0,
  token: (async () => ({ type: 'android', data: 'fcm-token-1' })) as () => Promise<unknown>,
  handler: null as unknown,
  listeners: [] as Listener[],
  tasks: new Map<string, Task>(),
  registered: [] as string[],
  channels: [] as string[],
}));

vi.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidImportance: { HIGH: 6 },
  // The recorded ids let the permission mock below tell whether a channel was created before the
  // request.
  async setNotificationChannelAsync(id: string) {
    service.channels.push(id);
    return null;
  },
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  getPermissionsAsync: async () => service.permission,
  async requestPermissionsAsync() {
    service.requests += 1;
    // Android 13 shows no request before a channel exists: the answer stays as it was.
    if (service.channels.length === 0) return service.permission;
    // The answer becomes the stored permission, so a second getToken finds it granted and asks no
    // more.
    service.permission = service.answer;
    return service.answer;
  },
  // Looked up at call time, so a test can swap in a failing or an odd token.
  getDevicePushTokenAsync: () => service.token(),
  setNotificationHandler(handler: unknown) {
    service.handler = handler;
  },
  addNotificationReceivedListener(listener: Listener) {
    service.listeners.push(listener);
    return { remove: () => service.listeners.splice(service.listeners.indexOf(listener), 1) };
  },
  async registerTaskAsync(name: string) {
    service.registered.push(name);
    return null;
  },
}));

vi.mock('expo-task-manager', () => ({
  defineTask(name: string, task: Task) {
    // Runs while push.ts loads, before the first test, which is why the task can be fetched by
    // name later.
    service.tasks.set(name, task);
  },
}));

// The handler, tasks and registrations are left alone on purpose: the push module sets them once
// per load, so clearing them here would lose them for the later tests.
beforeEach(() => {
  service.permission = { granted: false, canAskAgain: true };
  service.answer = { granted: true, canAskAgain: true };
  service.requests = 0;
  service.token = async () => ({ type: 'android', data: 'fcm-token-1' });
  service.listeners.length = 0;
  service.channels.length = 0;
});

const received = (title: string | null, body: string | null, data: Record<string, unknown> = {}) => ({
  date: 0,
  request: {
    identifier: 'n1',
    content: { title, subtitle: null, body, data, categoryIdentifier: null, sound: null },
  },
});

describe('native push token', () => {
  it('asks once for permission, with a channel first (Android 13), and gives the phone service token', async () => {
    const push = createNativePush();
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    expect(service.requests).toBe(1);
    expect(service.channels[0]).toBe('default');
  });

  // In the second row the user would now agree, yet the call must still reject: canAskAgain is
  // false, so the code returns before it requests anything.
  it.each([
    ['refused now', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: false }],
    ['refused before', { granted: false, canAskAgain: false }, { granted: true, canAskAgain: true }],
  ])('rejects when push messages are %s', async (_, permission, answer) => {
    service.permission = permission;
    service.answer = answer;
    await expect(createNativePush().getToken()).rejects.toThrow('not allowed');
  });

  it.each([
    [
      'the service fails (no push service on an emulator)',
      () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['the token is empty', async () => ({ type: 'ios', data: '' })],
    ['the token is no text', async () => ({ type: 'web', data: { endpoint: 'x' } })],
  ])('rejects when %s', async (_, token) => {
    // Permission is granted up front, so the rejection can only come from the token step.
    service.permission = { granted: true, canAskAgain: true };
    service.token = token;
    await expect(createNativePush().getToken()).rejects.toThrow('No push token');
  });
});

describe('native push messages', () => {
  it('shows nothing by itself and hands foreground messages to the handler until removed', async () => {
    const push = createNativePush();
    // Calls the handler as the system would; it ignores its argument, so the message content does
    // not matter here.
    const behaviour = await (service.handler as NotificationHandler).handleNotification(
      received('T', 'B') as never,
    );
    expect(behaviour).toEqual<NotificationBehavior>({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });

    const got: PushMessage[] = [];
    const remove = push.onMessage((m) => got.push(m));
    // The number 2 is no text, so it goes through JSON.stringify and arrives as '2'; texts pass
    // unchanged.
    service.listeners.forEach((l) => l(received('Notice', 'New event', { kind: 'event', count: 2 })));
    // With title and body both null there is no notification part at all, rather than an empty
    // one.
    service.listeners.forEach((l) => l(received(null, null, { silent: '1' })));
    remove();
    // Sent after the removal, so this message must be missing from the list below.
    service.listeners.forEach((l) => l(received('late', 'late')));
    expect(got).toEqual([
      { notification: { title: 'Notice', body: 'New event' }, data: { kind: 'event', count: '2' } },
      { data: { silent: '1' } },
    ]);
    expect(service.listeners).toHaveLength(0);
  });

  it('defines the background task on load, registers it, and hands it messages', async () => {
    createNativePush();
    // Registration happens once per module load, perhaps in an earlier test, so the check asks for
    // presence and not for a new call.
    expect(service.registered).toContain(BACKGROUND_TASK);
    const task = service.tasks.get(BACKGROUND_TASK)!;
    const run = (data: unknown) => task({ data, error: null, executionInfo: { taskName: BACKGROUND_TASK } });

    // Before the app set a handler the message goes to the log, its content left out.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The 0 is NewData in the mocked result codes: the default handler counts as having handled
    // the message.
    await expect(run({ notification: { title: 'secret', body: 'b' }, data: {} })).resolves.toBe(0);
    expect(log.mock.calls).toEqual([['background push message: notification=yes']]);
    log.mockRestore();

    const got: PushMessage[] = [];
    // Replaces the module-wide handler, which the task reads at each run, so the task defined at
    // load uses it at once.
    createNativePush().setBackgroundMessageHandler(async (m) => {
      got.push(m);
    });
    // Android's remote message; iOS's with the alert under aps; a data-only one; a tap.
    await run({ notification: { title: 'T', body: 'B', icon: null }, data: { body: 'x', dataString: 'x' } });
    // dataString is skipped by name, which leaves no entries, so the result has no data key.
    await run({ notification: { title: 'iT', body: 'iB' }, data: { dataString: null }, aps: { alert: {} } });
    await expect(run({ notification: null, data: { k: 'v' } })).resolves.toBe(0);
    // The actionIdentifier marks a tap: the task returns before the handler, so four runs give
    // three messages.
    await run({ actionIdentifier: 'default', notification: {} });
    expect(got).toEqual([
      { notification: { title: 'T', body: 'B' }, data: { body: 'x' } },
      { notification: { title: 'iT', body: 'iB' } },
      { data: { k: 'v' } },
    ]);
  });
});
