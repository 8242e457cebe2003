import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { SHEETS_SOURCE_DIR, writeSheets } from './src/assets/sheets/generate.js';
import { precompressDir } from './src/assets/precompress.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The start page keeps long fixed texts in files of their own: <!--#include name--> inlines them.
function includeFragments(): Plugin {
  return {
    name: 'include-fragments',
    transformIndexHtml(page) {
      return page.replace(/<!--#include ([\w.-]+)-->/g, (_m, name: string) =>
        readFileSync(new URL(`./src/assets/${name}`, import.meta.url), 'utf8'),
      );
    },
  };
}

// The two scaled sheets are generated from src/assets/sheets/ before the build
// or the dev server looks at the static folder, and again in the dev server
// whenever a source changes.
function scaledSheets(): Plugin {
  return {
    name: 'scaled-sheets',
    config() {
      writeSheets();
    },
    configureServer(server) {
      server.watcher.add(SHEETS_SOURCE_DIR);
      server.watcher.on('change', (file) => {
        if (dirname(file) !== SHEETS_SOURCE_DIR || !file.endsWith('.css')) return;
        writeSheets();
        server.ws.send({ type: 'full-reload' });
      });
    },
  };
}

// Brotli and gzip twins of every text file of the build, for the service to
// send as they are (see service/http/precompress.js).
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

export default defineConfig({
  plugins: [includeFragments(), scaledSheets(), precompressed()],
  root: 'src/assets',
  publicDir: 'static',
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
});
