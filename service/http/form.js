/**
 * Reading a bounded request body and parsing it as an HTML form.
 */
import { HttpError } from './respond.js';

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/**
 * Reads the whole body, refusing it as soon as it grows past the limit (before it is buffered,
 * so an oversized upload costs no memory).
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit bytes
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpError(413, `Request body too large: the limit is ${limit} bytes`));
  }
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    const onData = (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.resume(); // drain the rest so the 413 reply can still be read by the client
        reject(new HttpError(413, `Request body too large: the limit is ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** @param {string} text */
function decodeComponent(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'Malformed form body: invalid percent-encoding');
  }
}

/**
 * Parses application/x-www-form-urlencoded text strictly: broken percent-escapes and invalid
 * UTF-8 are refused instead of being silently replaced. A repeated field keeps its last value.
 * @param {Buffer} body
 * @returns {Map<string, string>}
 */
export function parseForm(body) {
  let text;
  try {
    text = utf8.decode(body);
  } catch {
    throw new HttpError(400, 'Malformed form body: not UTF-8');
  }
  /** @type {Map<string, string>} */
  const fields = new Map();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodeComponent(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeComponent(pair.slice(at + 1));
    fields.set(name, value);
  }
  return fields;
}
