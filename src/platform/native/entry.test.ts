// The module the entry point loads first: a push that starts the app headless finds the task, the
// notification handler and a background handler before any screen exists.
type Task = (body: { data: unknown; error: unknown; executionInfo: unknown }) => Promise<unknown>;

const service = vi.hoisted(() => ({
  order: [] as string[],
  tasks: new Map<string, Task>(),
  handler: null as null | { handleNotification: () => Promise<unknown> },
}));

vi.mock('expo-notifications', () => ({
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  setNotificationHandler(handler: { handleNotification: () => Promise<unknown> }) {
    service.order.push('handler');
    service.handler = handler;
  },
  async registerTaskAsync(name: string) {
    service.order.push(`register ${name}`);
    return null;
  },
}));

vi.mock('expo-task-manager', () => ({
  defineTask(name: string, task: Task) {
    service.order.push(`define ${name}`);
    service.tasks.set(name, task);
  },
}));

it('defines and registers the background task and sets the handlers on load, once', async () => {
  await import('../entry.native');
  const { BACKGROUND_TASK, createNativePush } = await import('./push');
  expect(service.order).toEqual([
    `define ${BACKGROUND_TASK}`,
    'handler',
    `register ${BACKGROUND_TASK}`,
  ]);
  await expect(service.handler?.handleNotification()).resolves.toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
  });

  // A message the system hands the task while no screen has started.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const task = service.tasks.get(BACKGROUND_TASK)!;
  const result = await task({
    data: { notification: null, data: { kind: 'event' } },
    error: null,
    executionInfo: { taskName: BACKGROUND_TASK },
  });
  expect(result).toBe(0);
  expect(log).toHaveBeenCalledWith('background push message: notification=no');
  log.mockRestore();

  // The app starting later installs nothing twice.
  createNativePush();
  expect(service.order).toHaveLength(3);
});
