/**
 * Log lines that can't be forged: whatever a request puts into a logged text (a user name, a
 * contact field, a path), control characters come out escaped, so one call is one line.
 */

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** @param {string} character */
function escaped(character) {
  if (character === '\n') return '\\n';
  if (character === '\r') return '\\r';
  if (character === '\t') return '\\t';
  const code = character.charCodeAt(0);
  return code > 0xff ? `\\u${code.toString(16).padStart(4, '0')}` : `\\x${code.toString(16).padStart(2, '0')}`;
}

/** @param {string} text */
export function escapeControl(text) {
  return String(text).replace(CONTROL, escaped);
}

/**
 * A log function that writes each call as one line.
 * @param {(line: string) => void} write
 * @returns {(line: string) => void}
 */
export function lineLogger(write) {
  return (line) => write(escapeControl(line));
}
