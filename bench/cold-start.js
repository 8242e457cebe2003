// Cold start: from navigation until the Login page is usable, in fresh browser
// contexts, against the same start page and style sheets served without scripts.
import { readFile, readdir } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { DIST, serveStatic, median, fmt } from './support.js';

const RUNS = 10;

/** The start page as a plain document: no scripts, the phone sheet linked, the Login page shown. */
async function staticStartPage() {
  const page = await readFile(join(DIST, 'index.html'), 'utf8');
  return page
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('</head>', '<link rel="stylesheet" href="./css/style-phone.css"></head>')
    .replace('id="Page-Login" class="page page-fixed page-login" hidden', 'id="Page-Login" class="page page-fixed page-login"');
}

function loginUsable() {
  const page = document.getElementById('Page-Login');
  const field = document.getElementById('UserName');
  if (!page || page.hidden || !field || document.fonts.status !== 'loaded') return false;
  return performance.now();
}

async function measure(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
    await context.addInitScript(() => localStorage.setItem('UserAcceptTandC', '1'));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(loginUsable, null, { polling: 'raf', timeout: 30_000 });
    times.push(await handle.jsonValue());
    await context.close();
  }
  return median(times);
}

async function gzippedSize(extension) {
  const dir = join(DIST, 'assets');
  let total = 0;
  for (const name of await readdir(dir)) {
    if (name.endsWith(extension)) total += gzipSync(await readFile(join(dir, name))).length;
  }
  if (extension === '.css') {
    for (const name of await readdir(join(DIST, 'css'))) total += gzipSync(await readFile(join(DIST, 'css', name))).length;
  }
  return total;
}

export async function coldStart(browser) {
  const server = await serveStatic(DIST, { '/static.html': await staticStartPage() });
  try {
    const app = await measure(browser, `${server.url}/`);
    const floor = await measure(browser, `${server.url}/static.html`);
    const js = await gzippedSize('.js');
    const css = await gzippedSize('.css');
    console.log('Cold start until the Login page is usable (median of %d fresh contexts)', RUNS);
    console.log(`  app ${fmt(app)}   static page ${fmt(floor)}   ratio ${(app / floor).toFixed(2)} (goal ≤ 1.50)`);
    console.log(`  gzipped JavaScript ${(js / 1024).toFixed(1)} KB (goal ≤ 60 KB), gzipped CSS ${(css / 1024).toFixed(1)} KB`);
  } finally {
    await server.close();
  }
}
