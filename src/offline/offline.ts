// Reading without a connection, and new builds of the app. The operations live
// in the files beside this one and are gathered here into the one `offline` object.
import { readingOps } from './reading';
import { updateOps } from './updates';

export function offlineInitial() {
  return {
    /** Secure-store key of the last sign-in kept for reading offline. */
    key: 'LastSignIn',
    /** True once the user chose to read offline: nothing is sent to the service for the rest of the run. */
    reading: false,
    /** The credentials of the sign-in that found no connection, while its offer is on screen. */
    pending: undefined as { user: string; password: string } | undefined,
  };
}

export const offline = {
  ...offlineInitial(),
  ...readingOps,
  ...updateOps,

  resetState(): void {
    Object.assign(offline, offlineInitial());
  },
};
