// Trusted devices: a long-lived signed cookie names the device, and a device is trusted for each account
// that logged in on it. Logging out keeps it. Its holder has attempt counts of its own, so that wrong
// tries from elsewhere never keep the account's own devices out.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';

export const DEVICE_COOKIE = 'ZDEVICE';
/** How long a device stays trusted after its last log-in. */
export const DEVICE_TTL_S = 365 * 86_400;

export const DEVICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS trusted_devices (
  deviceId TEXT NOT NULL,
  userIdx INTEGER NOT NULL,
  trustedAt INTEGER NOT NULL,
  PRIMARY KEY (deviceId, userIdx)
);
`;

/** The device named by a cookie whose signature holds, or undefined. */
function cookieDevice(req: FastifyRequest): string | undefined {
  const raw = req.cookies?.[DEVICE_COOKIE];
  if (typeof raw !== 'string' || raw === '') return undefined;
  const u = req.unsignCookie(raw);
  return u.valid && u.value !== null && /^[0-9a-f]{32}$/.test(u.value) ? u.value : undefined;
}

const fresh = (ctx: SandboxContext) => ctx.clock.now() - DEVICE_TTL_S * 1000;

/** "deviceId:userIdx" when the request comes from a device trusted for the account, else undefined. */
export function trustedDevice(ctx: SandboxContext, req: FastifyRequest, userIdx: number): string | undefined {
  const device = cookieDevice(req);
  if (!device) return undefined;
  const row = ctx.db
    .prepare('SELECT 1 FROM trusted_devices WHERE deviceId = ? AND userIdx = ? AND trustedAt > ?')
    .get(device, userIdx, fresh(ctx));
  return row ? `${device}:${userIdx}` : undefined;
}

/** "device:<id>" when the request comes from a device trusted for any account, else undefined. */
export function requesterOf(ctx: SandboxContext, req: FastifyRequest): string | undefined {
  const device = cookieDevice(req);
  if (!device) return undefined;
  const row = ctx.db
    .prepare('SELECT 1 FROM trusted_devices WHERE deviceId = ? AND trustedAt > ?')
    .get(device, fresh(ctx));
  return row ? `device:${device}` : undefined;
}

/** After a successful log-in: the device (named anew when it has no valid cookie) is trusted for the account. */
export function trustDevice(
  ctx: SandboxContext,
  req: FastifyRequest,
  reply: FastifyReply,
  userIdx: number,
): void {
  const device = cookieDevice(req) ?? randomBytes(16).toString('hex');
  const now = ctx.clock.now();
  ctx.db.prepare('DELETE FROM trusted_devices WHERE trustedAt <= ?').run(fresh(ctx));
  ctx.db
    .prepare(
      `INSERT INTO trusted_devices (deviceId, userIdx, trustedAt) VALUES (?, ?, ?)
       ON CONFLICT (deviceId, userIdx) DO UPDATE SET trustedAt = excluded.trustedAt`,
    )
    .run(device, userIdx, now);
  reply.setCookie(DEVICE_COOKIE, device, {
    signed: true,
    httpOnly: true,
    sameSite: 'lax',
    secure: req.protocol === 'https',
    path: '/',
    maxAge: DEVICE_TTL_S,
  });
}
