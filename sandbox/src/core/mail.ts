// The sandbox outbox: mails are stored, never sent.
import type Database from 'better-sqlite3';
import type { Clock, MailInput } from './context';

export const MAIL_SCHEMA = `
CREATE TABLE IF NOT EXISTS mails (
  idx INTEGER PRIMARY KEY AUTOINCREMENT,
  toAddress TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  codes TEXT NOT NULL DEFAULT '{}',
  createdAt INTEGER NOT NULL
);
`;

export interface MailRow {
  idx: number;
  to: string;
  subject: string;
  text: string;
  codes: Record<string, string>;
  createdAt: number;
}

/**
 * A mail without codes is stored as '{}', so listMails can parse the column of each row written
 * here. The time is sandbox time, so it moves with the dev controls.
 */
export function putMail(db: Database.Database, clock: Clock, input: MailInput): void {
  db.prepare('INSERT INTO mails (toAddress, subject, body, codes, createdAt) VALUES (?, ?, ?, ?, ?)').run(
    input.to,
    input.subject,
    input.text,
    JSON.stringify(input.codes ?? {}),
    clock.now(),
  );
}

/**
 * Newest first goes by idx and not by createdAt, because a clock reset can give a later mail an
 * earlier time. An empty address counts as no filter, and a given one must match the stored
 * spelling, case included.
 */
export function listMails(db: Database.Database, to?: string, limit = 100): MailRow[] {
  const rows = (
    to
      ? db.prepare('SELECT * FROM mails WHERE toAddress = ? ORDER BY idx DESC LIMIT ?').all(to, limit)
      : db.prepare('SELECT * FROM mails ORDER BY idx DESC LIMIT ?').all(limit)
  ) as { idx: number; toAddress: string; subject: string; body: string; codes: string; createdAt: number }[];
  return rows.map((r) => ({
    idx: r.idx,
    to: r.toAddress,
    subject: r.subject,
    text: r.body,
    codes: JSON.parse(r.codes) as Record<string, string>,
    createdAt: r.createdAt,
  }));
}
