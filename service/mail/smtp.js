/**
 * A minimal SMTP client for the outbox: one message per connection, optional AUTH PLAIN, TLS for
 * smtps:// URLs. Settings come from one URL: smtp://user:pass@host:port?from=no-responder@host
 */
import { connect as connectTcp } from 'node:net';
import { connect as connectTls } from 'node:tls';

const TIMEOUT_MS = 15000;

/** Removes line breaks, which would let a value start a header or a command of its own. */
function oneLine(/** @type {string} */ text) {
  return text.replace(/[\r\n]+/g, ' ');
}

/** RFC 2047 encoded word, so accented subjects survive any relay. */
function encodeHeader(/** @type {string} */ text) {
  return /^[\x20-\x7e]*$/.test(text) ? text : `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;
}

/**
 * @param {{ from: string, to: string, subject: string, body: string, date?: Date }} mail
 */
export function formatMessage({ from, to, subject, body, date = new Date() }) {
  const encodedBody = Buffer.from(body, 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n');
  return [
    `From: ${oneLine(from)}`,
    `To: ${oneLine(to)}`,
    `Subject: ${encodeHeader(oneLine(subject))}`,
    `Date: ${date.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    encodedBody,
  ].join('\r\n');
}

/**
 * Sends one message through the server the URL names. Resolves when the server accepted it.
 * @param {string} smtpUrl
 * @param {{ to: string, subject: string, body: string }} mail
 */
export function sendMail(smtpUrl, mail) {
  const url = new URL(smtpUrl);
  const secure = url.protocol === 'smtps:';
  if (!secure && url.protocol !== 'smtp:') return Promise.reject(new Error(`Unsupported mail URL scheme ${url.protocol}`));
  const port = Number(url.port || (secure ? 465 : 25));
  const from = url.searchParams.get('from') || `no-responder@${url.hostname}`;
  const user = decodeURIComponent(url.username);
  const pass = decodeURIComponent(url.password);

  return new Promise((resolve, reject) => {
    const socket = secure ? connectTls({ host: url.hostname, port, servername: url.hostname }) : connectTcp({ host: url.hostname, port });
    socket.setTimeout(TIMEOUT_MS, () => socket.destroy(new Error('Mail server timed out')));
    socket.setEncoding('utf8');

    let buffer = '';
    /** @type {((reply: { code: number, text: string }) => void) | null} */
    let waiting = null;
    /** @type {{ code: number, text: string }[]} */
    const replies = [];

    socket.on('data', (chunk) => {
      buffer += chunk;
      // A reply ends with a line whose code is followed by a space (or stands alone).
      let match;
      while ((match = /^(\d{3})(?: [^\r\n]*)?\r?\n/m.exec(buffer))) {
        const end = match.index + match[0].length;
        replies.push({ code: Number(match[1]), text: buffer.slice(0, end) });
        buffer = buffer.slice(end);
      }
      while (waiting && replies.length) {
        const next = waiting;
        waiting = null;
        next(/** @type {{ code: number, text: string }} */ (replies.shift()));
      }
    });

    const reply = () => new Promise((res) => {
      if (replies.length) res(replies.shift());
      else waiting = res;
    });

    /** @param {string | null} line @param {number[]} expected */
    async function step(line, expected) {
      if (line !== null) socket.write(`${line}\r\n`);
      const answer = /** @type {{ code: number, text: string }} */ (await reply());
      if (!expected.includes(answer.code)) throw new Error(`Mail server refused: ${answer.text.trim()}`);
    }

    socket.on('error', reject);
    socket.on('close', () => reject(new Error('Mail server closed the connection')));

    (async () => {
      await step(null, [220]);
      await step('EHLO localhost', [250]);
      if (user) await step(`AUTH PLAIN ${Buffer.from(`\0${user}\0${pass}`).toString('base64')}`, [235]);
      await step(`MAIL FROM:<${oneLine(from)}>`, [250]);
      await step(`RCPT TO:<${oneLine(mail.to)}>`, [250, 251]);
      await step('DATA', [354]);
      // Dot-stuffing: a line starting with "." gets a second one, so it cannot end the data.
      const data = formatMessage({ from, ...mail }).replace(/^\./gm, '..');
      await step(`${data}\r\n.`, [250]);
      socket.write('QUIT\r\n');
      socket.end();
    })().then(() => resolve(undefined), (err) => {
      socket.destroy();
      reject(err);
    });
  });
}
