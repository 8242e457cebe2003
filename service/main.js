/**
 * Starts the demo service with its settings from the environment:
 *   PORT (8080), DATA_DIR (./data), DIST_DIR (./dist), SMTP_URL (unset: mails are only stored
 *   and printed), DEMO_USER (demo), DEMO_PASSWORD (demo1234).
 */
import { resolve } from 'node:path';
import { createServer } from './server.js';

const env = process.env;
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}
const retentionDays = Number(env.LOG_RETENTION_DAYS ?? 90);
if (!(retentionDays > 0)) {
  console.error(`LOG_RETENTION_DAYS must be a positive number of days, not "${env.LOG_RETENTION_DAYS}"`);
  process.exit(1);
}
const demoUser = env.DEMO_USER || 'demo';
const demoPassword = env.DEMO_PASSWORD || 'demo1234';

const server = createServer({
  dataDir: resolve(env.DATA_DIR || './data'),
  distDir: resolve(env.DIST_DIR || './dist'),
  smtpUrl: env.SMTP_URL || undefined,
  demoUser,
  demoPassword,
  logRetentionMs: retentionDays * 24 * 60 * 60 * 1000,
});

server.listen(port, () => {
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Servicio de demostración en http://localhost:${actualPort}/`);
  console.log(`Ingreso de demostración: usuario "${demoUser}", contraseña "${demoPassword}"`);
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
