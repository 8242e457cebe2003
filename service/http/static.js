/**
 * Serves the built app from its directory. Paths are resolved and must stay inside the directory,
 * so "..", encoded slashes and absolute paths cannot reach other files.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { HttpError } from './respond.js';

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

/** The service worker the build writes beside the start page; it controls the whole app. */
export const SERVICE_WORKER = 'sw.js';

// Files without a content hash in their name: the browser must ask each time, so that a
// new build (and its worker, which compares its precache manifest) is seen at once.
const ALWAYS_REVALIDATED = new Set([SERVICE_WORKER, 'manifest.webmanifest']);

/**
 * Pages, the worker and the manifest are always revalidated; hashed assets and the rest may be
 * kept for an hour (the worker's precache holds the app shell anyway).
 * @param {string} file absolute path inside root
 * @param {string} root
 */
export function cacheControlFor(file, root) {
  const relative = file.slice(root.length + 1).split(sep).join('/');
  return file.endsWith('.html') || ALWAYS_REVALIDATED.has(relative) ? 'no-cache' : 'public, max-age=3600';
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
    try {
      // A symbolic link inside the directory must not lead outside it either.
      const [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
      if (!real.startsWith(realRoot + sep)) throw new HttpError(404, 'Not found');
      info = await stat(real);
    } catch (err) {
      if (err instanceof HttpError) throw err;
      if (urlPath === '/' || urlPath === '/index.html') throw new HttpError(404, 'The app has not been built yet: run npm run build');
      throw new HttpError(404, 'Not found');
    }
    if (!info.isFile()) throw new HttpError(404, 'Not found');
    res.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Content-Length': String(info.size),
      'Cache-Control': cacheControlFor(file, root),
      'Last-Modified': info.mtime.toUTCString(),
      ...(file === resolve(root, SERVICE_WORKER) ? { 'Service-Worker-Allowed': '/' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise((resolveDone, reject) => {
      const stream = createReadStream(file);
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
