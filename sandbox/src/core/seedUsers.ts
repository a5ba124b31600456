// The seeded accounts. Passwords are seed settings for the demo, not secrets of any real system.
export const SEED_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'demo1234!';
/**
 * The environment is read once, when the module loads. Only an unset variable gives the default;
 * one set to an empty text is kept.
 */
export const SEED_SEC_PASSWORD = process.env.SANDBOX_DEMO_SEC_PASSWORD ?? '1234';

/**
 * The keys form the SeedKind type of the testkit, so a new entry can be passed to its as() at
 * once. The keys set no flags: nothing in these entries themselves marks an account as unconfirmed
 * or disabled.
 */
export const SEED_USERS = {
  demo: { idx: 1, id: 'demo@zorvane.test', name: 'Demo User', phone: '01012345678', recommendCode: 'DEMO01' },
  second: {
    idx: 2,
    id: 'second@zorvane.test',
    name: 'Second User',
    phone: '01022223333',
    recommendCode: 'SECOND',
  },
  otp: { idx: 3, id: 'otp@zorvane.test', name: 'OTP User', phone: '01033334444', recommendCode: 'OTPUSR' },
  franchise: {
    idx: 4,
    id: 'shop@zorvane.test',
    name: 'Zorvane Coffee',
    phone: '01044445555',
    recommendCode: 'SHOP01',
  },
  unconfirmed: {
    idx: 5,
    id: 'new@zorvane.test',
    name: 'New User',
    phone: '01055556666',
    recommendCode: 'NEW001',
  },
  disabled: {
    idx: 6,
    id: 'old@zorvane.test',
    name: 'Old User',
    phone: '01066667777',
    recommendCode: 'OLD001',
  },
} as const;
