/**
 * app_log: the app's usage log upload. `dta` is the JSON text of a list of records
 * [code, timeMs] or [code, timeMs, detail]; the whole upload is refused when any record is not.
 */
import { HttpError } from '../http/respond.js';
import { field } from './context.js';

/** @param {unknown} record */
function isUsageRecord(record) {
  if (!Array.isArray(record) || record.length < 2 || record.length > 3) return false;
  const [code, time, detail] = record;
  if (!Number.isInteger(code) || !Number.isSafeInteger(time)) return false;
  return record.length === 2 || typeof detail === 'string' || (typeof detail === 'number' && Number.isFinite(detail));
}

/** @type {import('./context.js').Operation} */
export function appLog(request, { db, now }) {
  let records;
  try {
    records = JSON.parse(field(request, 'dta'));
  } catch {
    throw new HttpError(400, 'app_log: dta is not JSON');
  }
  if (!Array.isArray(records)) throw new HttpError(400, 'app_log: dta is not a list of records');
  const bad = records.findIndex((record) => !isUsageRecord(record));
  if (bad >= 0) throw new HttpError(400, `app_log: record ${bad} is not [code, timeMs, detail?]`);

  const insert = db.prepare('INSERT INTO app_log (uuid, code, time_ms, detail_json, received_ms) VALUES (?, ?, ?, ?, ?)');
  const received = now();
  db.transaction(() => {
    for (const [code, time, ...detail] of records) {
      insert.run(request.uuid, code, time, detail.length ? JSON.stringify(detail[0]) : null, received);
    }
  })();
  return 'true';
}
