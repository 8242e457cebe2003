import type { Action } from '../core/actions';
import { app } from '../core/app';
import { fingerprint } from './fingerprint';

/** The biometric sign-in operations that markup may name. */
export const deviceActions: Record<string, Action> = {
  'fingerprint.login': () => fingerprint.login(),
  'fingerprint.reset': () => fingerprint.reset(),
  // "Desactivar huella/cara digital": the profile page is rebuilt without the pair.
  'fingerprint.clearAndReload': () => {
    fingerprint.clear();
    app.loadUser();
  },
};
