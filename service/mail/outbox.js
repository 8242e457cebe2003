/**
 * Outgoing e-mail. Every message is written to the outbox table and printed on the console; when
 * an SMTP server is configured it is also sent, in the background, and the row records the result.
 */
import { sendMail } from './smtp.js';

/**
 * @param {import('better-sqlite3').Database} db
 * @param {{ smtpUrl?: string, log: (line: string) => void, now?: () => number }} options
 */
export function createOutbox(db, { smtpUrl, log, now = Date.now }) {
  const insert = db.prepare('INSERT INTO outbox (to_addr, subject, body, created_ms) VALUES (?, ?, ?, ?)');
  const markSent = db.prepare('UPDATE outbox SET sent_ms = ? WHERE id = ?');
  const markFailed = db.prepare('UPDATE outbox SET error = ? WHERE id = ?');
  /** @type {Set<Promise<void>>} */
  const pending = new Set();

  return {
    /**
     * Queues one message; returns its outbox id.
     * @param {{ to: string, subject: string, body: string }} mail
     */
    queue(mail) {
      const id = Number(insert.run(mail.to, mail.subject, mail.body, now()).lastInsertRowid);
      log(`[outbox ${id}] To: ${mail.to}\n[outbox ${id}] Subject: ${mail.subject}\n${mail.body}`);
      if (smtpUrl) {
        const sending = sendMail(smtpUrl, mail).then(
          () => void markSent.run(now(), id),
          (err) => {
            markFailed.run(String(err?.message ?? err), id);
            log(`[outbox ${id}] not sent: ${err?.message ?? err}`);
          },
        );
        pending.add(sending);
        sending.finally(() => pending.delete(sending));
      }
      return id;
    },

    /** Waits for the messages being sent; for an orderly shutdown and for tests. */
    async flush() {
      await Promise.all([...pending]);
    },
  };
}

/** @typedef {ReturnType<typeof createOutbox>} Outbox */
