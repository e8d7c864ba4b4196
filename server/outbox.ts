import type { Db } from './dbHandle';
import { escapeHtml, page } from './html';

export interface OutboxMessage {
  to: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * The outbox keeps this many of the newest messages: asking for reset codes takes no sign-in,
 * so a loop of requests would otherwise grow it without end.
 */
export const OUTBOX_KEPT = 1000;

/** Drops all but the newest OUTBOX_KEPT messages. */
export function trimOutbox(db: Db): void {
  db.prepare('DELETE FROM outbox WHERE id <= (SELECT max(id) FROM outbox) - ?').run(OUTBOX_KEPT);
}

/** "Sends" an e-mail: the development server only keeps it for people and tests to read. */
export function sendMail(db: Db, to: string, subject: string, body: string, now: number): void {
  db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    body,
    now,
  );
  trimOutbox(db);
}

export function outboxMessages(db: Db, limit = 200): OutboxMessage[] {
  // Newest is judged by id, so mails stamped with the same millisecond still keep a fixed order.
  const rows = db
    .prepare('SELECT to_address, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as { to_address: string; subject: string; body: string; created_at: number }[];
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    body: row.body,
    created_at: new Date(row.created_at).toISOString(),
  }));
}

export function outboxPage(messages: OutboxMessage[]): string {
  // Each field is escaped, so markup inside a mail shows as text.
  const items = messages.length
    ? messages
        .map(
          (m) => `<article class="card">
  <p class="muted">${escapeHtml(m.created_at)}</p>
  <h2>${escapeHtml(m.subject)}</h2>
  <p><strong>To:</strong> ${escapeHtml(m.to)}</p>
  <pre>${escapeHtml(m.body)}</pre>
</article>`,
        )
        .join('\n')
    : '<p class="muted">No e-mails have been sent yet.</p>';
  return page(
    'Outbox',
    `<h1>Outbox</h1>
<p class="muted">E-mails the development server has "sent", newest first. Also as <a href="?format=json">JSON</a>.</p>
${items}`,
  );
}
