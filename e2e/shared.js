import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, startService } from './support.js';

/** One demo service and one browser for a test file; read them from the returned object. */
export function useServiceAndBrowser() {
  const shared = { browser: undefined, service: undefined };
  beforeAll(async () => {
    shared.service = await startService();
    shared.browser = await launchBrowser();
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.service?.close();
  });
  return shared;
}
