import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';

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

export default defineConfig({
  plugins: [includeFragments()],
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
