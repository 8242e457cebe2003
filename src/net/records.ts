// Records that the service sends and the app reads, with the service's own
// field names. Types only: the app imports them, and the service's JSDoc names
// them with import('../../src/net/records.js'), so both sides share one shape.
// Fields are as the app tolerates them: a reader may meet a number as text, and
// a missing field is read as empty.

/** A list field of the service: it may come as a single object instead of a list of one. */
export type ListOrSingle<T> = T | T[];

/** The signed-in user's record (`Usuario` of the login reply). */
export interface UserRecord {
  Usuario?: string;
  Nombre?: string;
  Cliente?: string;
  Codigo?: string | number;
  Correo?: ListOrSingle<{ string?: string }>;
  ID?: number | string;
}

/** One database the user holds: library (`BasesContenido`) or calculations (`BasesCalculos`). */
export interface DatabaseDescriptor {
  Orden?: number;
  Nombre: string;
  ID: number | string;
  FechaActualizacion?: string;
  FechaVencimiento?: string;
  Descripcion?: string;
  Tipo: number | string;
  idLogica?: number | string;
}

/** A note on a node of a library database. */
export interface Note {
  idAnotacion?: number | string;
  NodeID?: number | string;
  Nombre?: string;
  Anotacion?: string;
  Origen?: string;
  /** A fragment of the document's text (the field's name is the service's). */
  Fagmento?: string;
  Tipo?: number | string;
  /** `int` is the note's category id; absent or 0 for no category. */
  Categorias?: { int?: number | string };
  IdBaseDatos?: number | string;
}

export interface Category {
  idcategoria?: number | string;
  nombre?: string;
}

export interface SavedSearch {
  idBusqueda?: number | string;
  IdBaseDatos?: number | string;
  Titulo?: string;
  Termino?: string;
  Cercania?: number | string;
  Resultados?: number | string;
  Como?: number | string;
  En?: number | string;
}

/** One row of a result group. */
export interface ResultRow {
  /** Shown as received (markup). */
  Descripcion?: string;
  /** A number or numeric text. */
  Monto?: number | string;
}

/** One group of a calculation's results. Integer fields may come as text. */
export interface ResultGroup {
  /** Title of the group; heads its table. */
  Nombre?: string;
  /** Currency index: 0 colones, 1 dollars, 2 other. */
  Moneda?: number | string;
  /** 0 table of amounts, 11 free text. */
  Tipo?: number | string;
  /** 2 is the professional-fees group. */
  idGrupo?: number | string;
  /** 1 when the stamp discount applies to this group. */
  AplicaDescuento?: number | string;
  /** The stamp discount in percent. */
  DescuentoTimbres?: number | string;
  MontoBruto?: number | string;
  MontoDescuento?: number | string;
  MontoNeto?: number | string;
  Resultados?: { cResultado?: ListOrSingle<ResultRow> } | null;
}

/** The `GruposResultados` field of a calculation reply or node item. */
export interface ResultGroups {
  cenGrupoResultados?: ListOrSingle<ResultGroup>;
}
