/**
 * Sign-in and the two requests of the sign-in page: forgotten password and access request.
 */
import { DUMMY_HASH, verifyPassword } from '../accounts/passwords.js';
import { HttpError } from '../http/respond.js';
import { bounded, field } from './context.js';

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos';
const WRONG_CREDENTIALS = 'El usuario y/o la contraseña no son válidos.';

/** @type {import('./context.js').Operation} */
export async function login(request, { users, sessions, limits, log }) {
  const name = bounded(field(request, 'u'), 200);
  const password = field(request, 'p');
  const nameKey = `user:${name.toLowerCase()}`;
  const addressKey = `addr:${request.remoteAddress}`;
  if (limits.login.isBlocked(nameKey, addressKey)) {
    log(`login: too many failed attempts for "${name}" from ${request.remoteAddress}`);
    throw new HttpError(429, TOO_MANY_ATTEMPTS);
  }

  const user = name ? users.findByName(name) : null;
  // Always run scrypt, also for an unknown name, so the reply time does not reveal the name.
  const matches = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !matches || password === '') {
    limits.login.record(nameKey, addressKey);
    return JSON.stringify({ sesion: '', Error: WRONG_CREDENTIALS });
  }
  // Only the name's count is cleared: a valid sign-in must not reset an address that guesses.
  limits.login.clear(nameKey);
  return JSON.stringify(users.loginReply(user, sessions.open(user.id)));
}

/** The user's first address: Correo is one {"string"} record or a list of them. */
function firstAddress(/** @type {any} */ user) {
  const correo = JSON.parse(user.correo_json);
  const first = Array.isArray(correo) ? correo[0] : correo;
  return typeof first?.string === 'string' ? first.string : '';
}

/**
 * Passwords are stored only as scrypt hashes, so the message cannot carry the password: it
 * confirms the request and tells the user how to get a new one.
 * @type {import('./context.js').Operation}
 */
export function forgotPassword(request, { users, outbox, limits }) {
  const addressKey = `addr:${request.remoteAddress}`;
  if (limits.mail.isBlocked(addressKey)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
  limits.mail.record(addressKey);

  const name = bounded(field(request, 'u'), 200);
  const user = name ? users.findByName(name) : null;
  const to = user ? firstAddress(user) : '';
  if (!user || !to) return 'false';
  outbox.queue({
    to,
    subject: 'Recuperación de contraseña',
    body:
      `Estimado(a) ${user.nombre}:\n\n` +
      `Recibimos una solicitud para recuperar la contraseña del usuario ${user.usuario}.\n\n` +
      'Por seguridad, las contraseñas se guardan cifradas y no se envían por correo. ' +
      'Responda a este mensaje y nuestro equipo de soporte le asignará una contraseña nueva.\n\n' +
      'Si usted no hizo esta solicitud, puede ignorar este mensaje.\n',
  });
  return 'true';
}

/** @type {import('./context.js').Operation} */
export function sendContact(request, { db, limits, log, now }) {
  const addressKey = `addr:${request.remoteAddress}`;
  if (limits.mail.isBlocked(addressKey)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
  limits.mail.record(addressKey);

  const [nombre, correo, telefono, notas] = ['cn', 'ce', 'cp', 'cnts'].map((name) => bounded(field(request, name)));
  db.prepare('INSERT INTO contact_requests (nombre, correo, telefono, notas, uuid, received_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(nombre, correo, telefono, notas, request.uuid, now());
  log(`send_contact: access requested by "${nombre}"`);
  return 'true';
}
