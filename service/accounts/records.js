/**
 * Rows of the service's tables as the JSON records the app reads, with the Spanish field names
 * the app expects. Their types are the app's own (src/net/records.ts).
 */

/** @typedef {import('../../src/net/records.js').UserRecord} UserRecord */
/** @typedef {import('../../src/net/records.js').DatabaseDescriptor} DatabaseDescriptor */
/** @typedef {import('../../src/net/records.js').Note} Note */
/** @typedef {import('../../src/net/records.js').Category} Category */
/** @typedef {import('../../src/net/records.js').SavedSearch} SavedSearch */

/** A list as delivered: when the user's lists come as single objects, a list of one is its entry. */
export function deliverList(/** @type {unknown[]} */ items, /** @type {boolean} */ single) {
  return single && items.length === 1 ? items[0] : items;
}

/**
 * @param {any} row users row
 * @returns {UserRecord}
 */
export function userRecord(row) {
  return {
    Usuario: row.usuario,
    Nombre: row.nombre,
    Cliente: row.cliente,
    Codigo: row.codigo,
    Correo: JSON.parse(row.correo_json),
    ID: row.id,
  };
}

/**
 * @param {any} row databases row joined with the subscription's expiry
 * @returns {DatabaseDescriptor}
 */
export function databaseDescriptor(row) {
  return {
    Orden: row.orden,
    Nombre: row.nombre,
    ID: row.id,
    FechaActualizacion: row.fecha_actualizacion,
    FechaVencimiento: row.fecha_vencimiento,
    Descripcion: row.descripcion,
    Tipo: row.tipo,
    idLogica: row.id_logica,
  };
}

/** The title a note on a document takes when none is given: the last two names of its location. */
export function defaultNoteTitle(/** @type {string} */ path) {
  return path.split('/').filter(Boolean).slice(-2).join('/');
}

/**
 * @param {any} row notes row
 * @returns {Note}
 */
export function noteRecord(row) {
  const category = row.category_id ?? 0;
  return {
    idAnotacion: row.id,
    NodeID: row.node_id,
    Nombre: row.nombre,
    Anotacion: row.anotacion,
    Origen: row.origen,
    Fagmento: row.fragmento,
    Tipo: row.tipo,
    Categorias: { int: category },
    IdBaseDatos: row.database_id,
  };
}

/**
 * @param {any} row categories row
 * @returns {Category}
 */
export function categoryRecord(row) {
  return { idcategoria: row.id, nombre: row.nombre };
}

/**
 * @param {any} row saved_searches row
 * @returns {SavedSearch}
 */
export function savedSearchRecord(row) {
  return {
    idBusqueda: row.id,
    IdBaseDatos: row.database_id,
    Titulo: row.titulo,
    Termino: row.termino,
    Cercania: row.cercania,
    Resultados: row.resultados,
    Como: row.como,
    En: row.en,
  };
}
