/**
 * Read access to the generated content of one data directory. Index texts and node maps are read
 * once and kept: the sample library is small, and the large index is only read when asked for.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { LARGE_CASE_LAW_ID } from './catalog.js';
import { largeCaseLawNode } from './generate.js';

/** @param {string} path */
function readJsonOrNull(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** @param {string} contentDir */
export function createContentStore(contentDir) {
  /** @type {Map<number, { mtimeMs: number, bytes: Buffer }>} */
  const indexCache = new Map();
  /** @type {Map<number, Record<string, object> | null>} */
  const nodeMaps = new Map();
  /** @type {Map<number, Record<string, unknown> | null>} */
  const calcNodeMaps = new Map();

  const indexPath = (/** @type {number} */ id) => join(contentDir, `db-${id}.json`);

  /** Entry count of the large database, or 0 while it has not been generated. */
  function largeCount() {
    const meta = readJsonOrNull(join(contentDir, `large-${LARGE_CASE_LAW_ID}.json`));
    return Number.isInteger(meta?.count) ? meta.count : 0;
  }

  return {
    /** Whether the index of database id exists. */
    hasIndex(/** @type {number} */ id) {
      try {
        return statSync(indexPath(id)).isFile();
      } catch {
        return false;
      }
    },

    /**
     * The JSON text of a database index as bytes, or null. Re-read when the file changes, so a
     * large index generated while the service runs is picked up.
     * @param {number} id
     */
    indexBytes(id) {
      let mtimeMs;
      try {
        mtimeMs = statSync(indexPath(id)).mtimeMs;
      } catch {
        indexCache.delete(id);
        return null;
      }
      const cached = indexCache.get(id);
      if (cached && cached.mtimeMs === mtimeMs) return cached.bytes;
      const bytes = readFileSync(indexPath(id));
      indexCache.set(id, { mtimeMs, bytes });
      return bytes;
    },

    /**
     * A library node file, or null when the database has no such node.
     * @param {number} dbId @param {number} nodeId
     * @returns {object | null}
     */
    node(dbId, nodeId) {
      if (dbId === LARGE_CASE_LAW_ID) {
        const count = largeCount();
        return count ? largeCaseLawNode(nodeId, { count }) : null;
      }
      if (!nodeMaps.has(dbId)) nodeMaps.set(dbId, readJsonOrNull(join(contentDir, `nodes-${dbId}.json`)));
      const nodes = nodeMaps.get(dbId);
      return (nodes && Object.hasOwn(nodes, String(nodeId)) && nodes[String(nodeId)]) || null;
    },

    /**
     * A calculation node file (an option list or an object), or null when the database has no
     * such node.
     * @param {number} dbId @param {number} nodeId
     * @returns {unknown}
     */
    calcNode(dbId, nodeId) {
      if (!calcNodeMaps.has(dbId)) calcNodeMaps.set(dbId, readJsonOrNull(join(contentDir, `calc-nodes-${dbId}.json`)));
      const nodes = calcNodeMaps.get(dbId);
      return nodes && Object.hasOwn(nodes, String(nodeId)) ? nodes[String(nodeId)] : null;
    },
  };
}

/** @typedef {ReturnType<typeof createContentStore>} ContentStore */
