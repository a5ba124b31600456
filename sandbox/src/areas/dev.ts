// Dev controls under /dev/: outbox, confirmation links, status, clock, latency, sessions, OTP codes and reset.
import type { FastifyInstance } from 'fastify';
import { generate } from 'otplib';
import type { Area, SandboxContext } from '../core/context';
import { escapeHtml } from '../core/html';
import { listMails } from '../core/mail';
import { resetSandbox } from '../core/reset';
import { int, objectSchema, text } from '../core/schema';
import { expireSessions } from '../core/sessions';
import { confirmEmail } from './accounts';
import { setServiceStatus } from './content';
import { paySignUpRewards } from './rewards';

/**
 * The title is escaped here but body goes in as raw HTML, so a caller must escape whatever it puts
 * into body.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
  `<style>body{font-family:sans-serif;margin:24px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:6px;vertical-align:top}</style>` +
  `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;

// Only our own confirmation links become clickable.
const linkable = (v: string) => /^\/dev\/confirm\?token=[0-9a-f]{64}$/.test(v);

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  // The policy refuses scripts, images and outside resources, and lets through only inline styles,
  // which the style element in page needs. Mail text is shown on these pages, so keep the policy
  // on every HTML reply.
  const htmlReply = {
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  };

  app.get(
    '/dev/outbox',
    { schema: { querystring: objectSchema({ to: text(254), limit: int(1, 500) }) } },
    async (req) => {
      // Both filters are optional in the schema; listMails gets undefined for one that the query
      // leaves out.
      const q = req.query as { to?: string; limit?: number };
      return { data: listMails(ctx.db, q.to, q.limit) };
    },
  );

  app.get('/dev/outbox.html', async (_req, reply) => {
    const rows = listMails(ctx.db)
      .map((m) => {
        // A mail carries its codes by name. A value that has the exact form of a confirmation link
        // becomes an anchor and other values are shown in bold; both forms are escaped because
        // page will not do it.
        const codes = Object.entries(m.codes)
          .map(
            ([k, v]) =>
              `${escapeHtml(k)}: ${linkable(v) ? `<a href="${escapeHtml(v)}">${escapeHtml(v)}</a>` : `<b>${escapeHtml(v)}</b>`}`,
          )
          .join('<br>');
        return (
          `<tr><td>${m.idx}</td><td>${escapeHtml(new Date(m.createdAt).toISOString())}</td><td>${escapeHtml(m.to)}</td>` +
          `<td>${escapeHtml(m.subject)}</td><td>${escapeHtml(m.text)}</td><td>${codes}</td></tr>`
        );
      })
      .join('');
    // With no mails the joined rows are an empty string, which is falsy, so the reader gets a
    // sentence instead of a bare table header.
    const body = rows
      ? `<table><tr><th>#</th><th>time</th><th>to</th><th>subject</th><th>text</th><th>codes and links</th></tr>${rows}</table>`
      : '<p>The outbox is empty.</p>';
    return reply.type('text/html; charset=utf-8').headers(htmlReply).send(page('Sandbox outbox', body));
  });

  app.get(
    '/dev/confirm',
    { schema: { querystring: objectSchema({ token: text(128) }, ['token']) } },
    async (req, reply) => {
      // The reward is passed as a callback, so confirmEmail decides whether and for which user it
      // runs. The schema only caps the token at 128 characters; the token itself is judged by
      // confirmEmail, and a falsy result becomes the 400 page.
      const done = confirmEmail(ctx, (req.query as { token: string }).token, (userIdx) =>
        paySignUpRewards(ctx, userIdx),
      );
      return reply
        .code(done ? 200 : 400)
        .type('text/html; charset=utf-8')
        .headers(htmlReply)
        .send(
          page(
            done ? 'Address confirmed' : 'Link invalid or expired',
            done ? '<p>You can log in now.</p>' : '',
          ),
        );
    },
  );

  app.post(
    '/dev/status',
    {
      schema: {
        body: objectSchema({
          server: text(16, 1),
          memo: text(500),
          android: text(32),
          ios: text(32),
        }),
      },
    },
    async (req) => {
      // No field is required by the schema, so one call can change a single service or only the
      // memo.
      setServiceStatus(ctx, req.body as { server?: string; memo?: string; android?: string; ios?: string });
      // The answer is read back from the table, so it shows the stored state and not an echo of
      // the request.
      return {
        data: ctx.db.prepare('SELECT type, service, status, memo FROM service_status ORDER BY rowid').all(),
      };
    },
  );

  app.post(
    '/dev/clock/advance',
    {
      schema: {
        body: objectSchema({ seconds: { type: 'number', minimum: 0, maximum: 10 * 365 * 86400 } }, [
          'seconds',
        ]),
      },
    },
    async (req) => {
      // Seconds may be fractional and are rounded to whole milliseconds: 1.5 gives 1500, 0.0004
      // gives 0. The schema's minimum of 0 means that this route cannot turn the clock back.
      ctx.clock.advance(Math.round((req.body as { seconds: number }).seconds * 1000));
      return { data: { now: ctx.clock.now() } };
    },
  );

  app.post(
    '/dev/latency',
    { schema: { body: objectSchema({ ms: int(0, 60_000) }, ['ms']) } },
    async (req) => {
      // The value is stored in the shared context and not in the request, so it outlives this
      // call.
      ctx.settings.latencyMs = (req.body as { ms: number }).ms;
      return { data: { latencyMs: ctx.settings.latencyMs } };
    },
  );

  app.post(
    '/dev/session/expire',
    { schema: { body: objectSchema({ userIdx: int(1, 1e9), id: text(254) }) } },
    async (req) => {
      const b = req.body as { userIdx?: number; id?: string };
      // userIdx wins when the body has both fields; id is looked up only without it. A body with
      // neither passes undefined on to expireSessions.
      let userIdx = b.userIdx;
      if (userIdx === undefined && b.id !== undefined) {
        const row = ctx.db.prepare('SELECT idx FROM users WHERE id = ?').get(b.id) as
          { idx: number } | undefined;
        // An unknown id must stop here. Going on with undefined would make it look the same to
        // expireSessions as a body that names nobody.
        if (!row) return { data: { expired: 0 } };
        userIdx = row.idx;
      }
      return { data: { expired: expireSessions(ctx, userIdx) } };
    },
  );

  // Current code of a user's registered OTP key (or of the key being registered), for tests and demos.
  app.get(
    '/dev/otp',
    { schema: { querystring: objectSchema({ id: text(254, 1), pending: { type: 'boolean' } }, ['id']) } },
    async (req, reply) => {
      const q = req.query as { id: string; pending?: boolean };
      // otp_pending is keyed by userIdx while the query names the login id, hence the join. A
      // registered key sits in the users row itself.
      const row = (
        q.pending
          ? ctx.db
              .prepare('SELECT p.otpKey FROM otp_pending p JOIN users u ON u.idx = p.userIdx WHERE u.id = ?')
              .get(q.id)
          : ctx.db.prepare('SELECT otpKey FROM users WHERE id = ?').get(q.id)
      ) as { otpKey: string | null } | undefined;
      // Covers both an unknown user or missing pending row (no row) and a user without a key (null
      // otpKey).
      if (!row?.otpKey) return reply.code(404).send({ error: 'NOT_FOUND' });
      // The code is computed for the sandbox clock, not the machine's, so it moves along with
      // /dev/clock/advance. The clock counts milliseconds and epoch takes seconds: 90500 becomes
      // 90.
      return {
        data: { code: await generate({ secret: row.otpKey, epoch: Math.floor(ctx.clock.now() / 1000) }) },
      };
    },
  );

  app.post('/dev/reset', async () => {
    resetSandbox(ctx);
    return { data: { result: true } };
  });
}

/**
 * The handlers hang on devRoutes while routes does nothing, so code that registers only an area's
 * routes gets no /dev/ path from here.
 */
const dev: Area = { name: 'dev', schema: '', routes() {}, devRoutes: routes };
export default dev;
