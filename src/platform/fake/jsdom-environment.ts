// The unit tests' browser: Vitest's jsdom with a console that drops jsdom's
// notices about style sheets it cannot parse (it does not know every rule our
// sheets use) and passes every other message on as jsdom would.
import { createRequire } from 'node:module';
import { builtinEnvironments, type Environment } from 'vitest/runtime';

interface JsdomError extends Error {
  type?: string;
  cause?: unknown;
}

interface VirtualConsole {
  forwardTo(target: Console, options: { jsdomErrors: 'none' }): VirtualConsole;
  on(event: 'jsdomError', listener: (error: JsdomError) => void): VirtualConsole;
  emit(event: string, ...args: unknown[]): boolean;
}

const { VirtualConsole } = createRequire(import.meta.url)('jsdom') as { VirtualConsole: new () => VirtualConsole };

export function quietConsole(target: Console): VirtualConsole {
  return new VirtualConsole().forwardTo(target, { jsdomErrors: 'none' }).on('jsdomError', (error) => {
    if (error.type === 'css-parsing') return;
    const cause = error.cause instanceof Error ? error.cause : undefined;
    target.error(error.type === 'unhandled-exception' && cause ? cause.stack : error.message);
  });
}

const jsdom = builtinEnvironments.jsdom;

export default {
  ...jsdom,
  name: 'quiet-jsdom',
  setup(global, options) {
    const jsdomOptions = (options.jsdom ?? {}) as Record<string, unknown>;
    return jsdom.setup!(global, { ...options, jsdom: { ...jsdomOptions, virtualConsole: quietConsole(console) } });
  },
} satisfies Environment;
