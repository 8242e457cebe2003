// The ways a reply can go wrong, for the tables of reply faults.
import type { ServiceReply } from '../platform/types';

export type Fault = ServiceReply | Error;

const timeout = () => Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });

/** Each fault, and the title of the alert that the user then sees. */
export const FAULTS: Array<[string, () => Fault, string]> = [
  ['no connection', () => new TypeError('Failed to fetch'), 'Sin conexión'],
  ['a time-out', timeout, 'Sin respuesta'],
  ['status 500', () => ({ status: 500, data: 'Internal error' }), 'Error del servidor'],
  ['status 429', () => ({ status: 429, data: 'Demasiados intentos' }), 'Demasiados intentos'],
  ['status 403', () => ({ status: 403, data: 'Invalid or expired session' }), 'Sesión no válida'],
  ['an empty body', () => ({ status: 200, data: '' }), 'Respuesta no válida'],
  ['the body "No Connection"', () => ({ status: 200, data: 'No Connection' }), 'No hay conexión'],
];
