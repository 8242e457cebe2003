import type { BackButton } from '../types';

// The app is one page: the browser's history holds a base entry and, above it,
// guard entries that the app pushes itself. A back press pops a guard, which
// the app turns into its own back step and then pushes again, so the press
// never leaves the page (nor blanks it). Browsers may skip entries pushed
// without a user gesture when the back button is pressed, so a guard pushed
// from a back press is pushed once more on the next tap or key press.

const MARK = 'quendal';

interface GuardState {
  [MARK]: number;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Partial<GuardState>)[MARK];
  return typeof depth === 'number' ? depth : undefined;
}

export function webBackButton(win: Window = window): BackButton {
  const handlers: Array<() => void> = [];
  let depth = depthOf(win.history.state) ?? 0;
  // True while the guard on top was pushed outside a user gesture.
  let weakGuard = false;

  function push(): void {
    depth += 1;
    win.history.pushState({ [MARK]: depth } satisfies GuardState, '');
  }

  if (depthOf(win.history.state) === undefined) win.history.replaceState({ [MARK]: 0 } satisfies GuardState, '');
  // An entry pushed before any gesture may be skipped: the first guard waits for one.
  weakGuard = true;

  function strengthen(): void {
    if (!weakGuard) return;
    weakGuard = false;
    push();
  }
  win.addEventListener('pointerdown', strengthen, true);
  win.addEventListener('keydown', strengthen, true);

  win.addEventListener('popstate', (event) => {
    const reached = depthOf(event.state);
    if (reached === undefined) return;
    const wentBack = reached < depth;
    depth = reached;
    if (!wentBack) return;
    if (depth === 0) {
      push();
      weakGuard = true;
    }
    for (const handler of handlers) handler();
  });

  return {
    onBack(handler) {
      handlers.push(handler);
    },
  };
}
