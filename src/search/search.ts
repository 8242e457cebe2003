import { asList } from '../core/helpers';

function panel(): HTMLElement | null {
  return document.getElementById('SearchOverlay');
}

function checkedValue(name: string): number {
  const radio = document.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`);
  return radio ? Number(radio.value) : 0;
}

/** A saved search as the service lists it. */
export interface SavedSearch {
  idBusqueda?: number | string;
  IdBaseDatos?: number | string;
  Titulo?: string;
  Termino?: string;
  Cercania?: number | string;
  Resultados?: number | string;
  Como?: number | string;
  En?: number | string;
  [field: string]: unknown;
}

function searchInitial() {
  return {
    text: '',
    showing: false,
    type: 0,
    calculosList: [] as SavedSearch[],
    contentList: [] as SavedSearch[],
    list: [] as SavedSearch[],
    results: false,
    nextPrevList: [] as number[],
  };
}

export const search = {
  ...searchInitial(),

  resetState(): void {
    Object.assign(search, searchInitial());
  },

  setCalculoSearch(List: unknown): void {
    search.calculosList = asList(List as SavedSearch | SavedSearch[] | undefined);
    search.makeList();
  },

  setContinedoSearch(List: unknown): void {
    search.contentList = asList(List as SavedSearch | SavedSearch[] | undefined);
    search.makeList();
  },

  makeList(): void {
    // The calculation entries are appended to the content list itself: after this
    // the two are one list, and every later rebuild starts from a fresh content list.
    search.contentList.push(...search.calculosList);
    search.list = search.contentList;
    search.setStar();
  },

  /** Refreshes the star of the search panel. */
  setStar(): void {},

  /** Reopens or deletes the saved search at this index of the combined list. */
  open(_Index: number): void {},

  /** Closes the search panel. */
  close(): void {
    search.showing = false;
    const overlay = panel();
    if (overlay) overlay.hidden = true;
  },

  /** The type radio buttons: the how group only matters for a search in the text. */
  typeChanged(): void {
    search.type = checkedValue('SearchTipo');
    const how = document.getElementById('ComoList');
    if (how) how.hidden = !(search.type > 0);
    search.setStar();
  },

  /** Each key release in the panel's field: every page-frame search bar shows the same term. */
  panelInput(): void {
    const value = (document.getElementById('SearchText') as HTMLInputElement | null)?.value ?? '';
    document.querySelectorAll<HTMLInputElement>('.SearchInput').forEach((field) => {
      field.value = value;
    });
    search.setStar();
  },

  /** The star of the search panel: saves the current search. */
  starClick(): void {},

  /** Opens the search panel. */
  tap(): void {},

  /** Runs a search. */
  click(): void {},
};
