/**
 * Serves the built app from its directory. Paths are resolved and must stay inside the directory,
 * so "..", encoded slashes and absolute paths cannot reach other files.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { HttpError, documentPolicies } from './respond.js';

/** The compressed twins that the build writes beside each text file (src/assets/precompress.ts), best first. */
const ENCODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/** Hashed build output: its name changes with its content, so it never needs asking for again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the start page, the scaled sheets, images by fixed name): kept, but revalidated. */
const REVALIDATE = 'no-cache';

/**
 * The encodings a request accepts, by name, with their weights.
 * @param {string | undefined} header
 * @returns {Map<string, number>}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const accepted = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    accepted.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  return accepted;
}

/**
 * The encoding of ours that the request weighs highest (br on a tie), or undefined for the file as it is.
 * @param {string | undefined} header
 * @returns {readonly [string, string] | undefined} the encoding and the suffix of its file
 */
export function chooseEncoding(header) {
  const accepted = acceptedEncodings(header);
  const wildcard = accepted.get('*');
  /** @type {readonly [string, string] | undefined} */
  let best;
  let bestWeight = 0;
  // The client's weights decide; among equal weights the smaller brotli wins.
  for (const candidate of ENCODINGS) {
    const weight = accepted.get(candidate[0]) ?? wildcard ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [candidate, weight];
  }
  return best;
}

/**
 * Whether an If-None-Match header names this entity tag.
 * @param {string | undefined} header
 * @param {string} tag
 */
function matchesTag(header, tag) {
  if (!header) return false;
  const bare = (/** @type {string} */ t) => t.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(tag));
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** @param {string} path */
export function contentTypeFor(path) {
  return /** @type {Record<string, string>} */ (CONTENT_TYPES)[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside root, or null when it would leave root.
 * @param {string} root absolute directory
 * @param {string} urlPath the request path, still percent-encoded
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(root, relative);
  return file.startsWith(root + sep) ? file : null;
}

/** The service worker the build writes beside the start page. */
export const SERVICE_WORKER = 'sw.js';

/** Scripts that run as workers: the service worker, and the build's worker chunks ("unzip-worker-<hash>.js"). */
const WORKER_SCRIPT = /^assets\/[\w-]*worker[\w-]*\.js$/;

/** @param {string} relative a path inside the app's directory, with forward slashes */
export function isWorkerScript(relative) {
  return relative === SERVICE_WORKER || WORKER_SCRIPT.test(relative);
}

/**
 * @param {string} distDir
 */
export function createStaticFiles(distDir) {
  const root = resolve(distDir);

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} urlPath
   */
  return async function serveStatic(req, res, urlPath) {
    const file = resolveInside(root, urlPath);
    if (!file) throw new HttpError(404, 'Not found');
    let info;
    let real = '';
    let realRoot = '';
    try {
      // A symbolic link inside the directory must not lead outside it either.
      [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
      if (!real.startsWith(realRoot + sep)) throw new HttpError(404, 'Not found');
      info = await stat(real);
    } catch (err) {
      if (err instanceof HttpError) throw err;
      if (urlPath === '/' || urlPath === '/index.html') throw new HttpError(404, 'The app has not been built yet: run npm run build');
      throw new HttpError(404, 'Not found');
    }
    if (!info.isFile()) throw new HttpError(404, 'Not found');
    const relative = real.slice(realRoot.length + 1).split(sep).join('/');
    const cacheControl = relative.startsWith('assets/') ? IMMUTABLE : REVALIDATE;
    // The compressed twin made at build time, when the client takes one.
    let body = real;
    let size = info.size;
    let encoding;
    const chosen = chooseEncoding(req.headers['accept-encoding']);
    if (chosen) {
      const twin = await stat(real + chosen[1]).catch(() => undefined);
      if (twin?.isFile()) {
        body = real + chosen[1];
        size = twin.size;
        encoding = chosen[0];
      }
    }
    const tag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    /** @type {Record<string, string>} */
    const headers = {
      'Cache-Control': cacheControl,
      ETag: tag,
      'Last-Modified': info.mtime.toUTCString(),
      Vary: 'Accept-Encoding',
    };
    if (matchesTag(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const contentType = contentTypeFor(file);
    res.writeHead(200, {
      ...headers,
      ...documentPolicies(contentType, isWorkerScript(relative)),
      'Content-Type': contentType,
      'Content-Length': String(size),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      // The worker sits beside the start page and controls the whole app.
      ...(relative === SERVICE_WORKER ? { 'Service-Worker-Allowed': '/' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise((resolveDone, reject) => {
      const stream = createReadStream(body);
      stream.on('error', reject);
      // A client that goes away ends the copy: stop reading and let the request finish.
      res.on('close', () => {
        stream.destroy();
        resolveDone(undefined);
      });
      stream.pipe(res).on('finish', resolveDone);
    });
  };
}
