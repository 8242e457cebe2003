import { platform } from '../platform';
import { byId, setVisible } from '../ui/screen';

const BANNER_ID = 'UpdateBanner';

export const updateOps = {
  /** Start-up: a new build that has installed is offered with a reload. */
  watchUpdates(): void {
    platform.updates.onAvailable(() => setVisible(byId(BANNER_ID), true));
  },

  /** "Recargar" of the banner. */
  applyUpdate(): void {
    setVisible(byId(BANNER_ID), false);
    platform.updates.apply();
  },

  /** "Más tarde": the new build takes over on the next start. */
  postponeUpdate(): void {
    setVisible(byId(BANNER_ID), false);
  },
};
