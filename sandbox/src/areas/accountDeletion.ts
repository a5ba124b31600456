// Account deletion, asked for by the logged-in user with the security password (and the OTP code where
// a key is registered). Refused while the account still holds coins, staked coins or open offers: the
// user moves or cancels them first. The account's personal data goes; what other users' histories and
// the operator's books point at stays as a nameless record that cannot log in, so their lists keep
// every row. The login ID (an e-mail address) is free for a new sign-up afterwards.
import type { FastifyInstance } from 'fastify';
import { LOGIN, type Area, type SandboxContext } from '../core/context';
import { digest, objectSchema, text } from '../core/schema';
import { closeSession, expireSessions } from '../core/sessions';
import { otpRefusal, secPasswordRefusal } from './accounts';

export const DELETE_ACCOUNT_PATH = '/user/delete';

/** Reasons of a refused deletion that the holdings give. */
export const HOLDS_COINS = 'HOLDS_COINS';
export const HOLDS_OFFERS = 'HOLDS_OFFERS';

const count = (ctx: SandboxContext, sql: string, userIdx: number) =>
  (ctx.db.prepare(sql).get(userIdx) as { n: number }).n;

/** Why the account cannot go yet, or null when it holds nothing. */
export function holdingsRefusal(ctx: SandboxContext, userIdx: number): string | null {
  if (
    count(ctx, 'SELECT COUNT(*) AS n FROM balances WHERE userIdx = ? AND amount > 0', userIdx) > 0 ||
    count(ctx, 'SELECT COUNT(*) AS n FROM stakes WHERE userIdx = ?', userIdx) > 0
  ) {
    return HOLDS_COINS;
  }
  if (
    count(ctx, "SELECT COUNT(*) AS n FROM offers WHERE fromUserIdx = ? AND status = 'PENDING'", userIdx) > 0
  ) {
    return HOLDS_OFFERS;
  }
  return null;
}

/** Removes the account's personal data and every session; run inside a transaction. */
export function deleteAccount(ctx: SandboxContext, userIdx: number): void {
  // A stored form no secret matches: the record can never log in again.
  const locked = 'deleted';
  ctx.db
    .prepare(
      `UPDATE users SET id = ?, email = '', name = '', phone = '', recommender = NULL, otpKey = NULL,
         securityLevel = 1, pushFlag = 1, deviceId = '', disabled = 1, passwordHash = ?, secPasswordHash = ?
       WHERE idx = ?`,
    )
    .run(`deleted:${userIdx}`, locked, locked, userIdx);
  for (const table of ['addressbook', 'otp_pending', 'signup_links', 'send_controls', 'idempotency_keys']) {
    ctx.db.prepare(`DELETE FROM ${table} WHERE userIdx = ?`).run(userIdx);
  }
  ctx.db.prepare('DELETE FROM balances WHERE userIdx = ?').run(userIdx);
  expireSessions(ctx, userIdx);
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    DELETE_ACCOUNT_PATH,
    {
      config: LOGIN,
      schema: {
        body: objectSchema({ securityPassword: digest, otpCode: text(16) }, ['securityPassword']),
      },
    },
    async (req, reply) => {
      const user = ctx.requireUser(req);
      const b = req.body as { securityPassword: string; otpCode?: string };
      const refused =
        (await secPasswordRefusal(ctx, req, user, b.securityPassword)) ??
        (user.otpKey ? await otpRefusal(ctx, req, user, b.otpCode ?? '') : null);
      if (refused) return { data: { result: false, reason: refused } };
      const held = ctx.tx(() => {
        const reason = holdingsRefusal(ctx, user.idx);
        if (!reason) deleteAccount(ctx, user.idx);
        return reason;
      });
      if (held) return { data: { result: false, reason: held } };
      closeSession(ctx, req, reply);
      return { data: { result: true } };
    },
  );
}

const accountDeletion: Area = { name: 'accountDeletion', schema: '', routes };
export default accountDeletion;
