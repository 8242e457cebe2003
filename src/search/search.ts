import { asList } from '../core/helpers';
import { byId, setVisible } from '../ui/screen';
import type { SavedSearch } from '../net/records';

/** The value of the checked radio button of a group, as a number; 0 when none is checked. */
export function checkedRadio(name: string): number {
  const radio = document.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`);
  return radio ? Number(radio.value) : 0;
}

export function checkRadio(name: string, value: string): void {
  document.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`).forEach((radio) => {
    radio.checked = radio.value === value;
  });
}

/** The term shown in every page-frame search bar. */
export function setFrameSearchFields(value: string): void {
  document.querySelectorAll<HTMLInputElement>('.SearchInput').forEach((field) => {
    field.value = value;
  });
}

export function panelText(): HTMLInputElement | null {
  return byId<HTMLInputElement>('SearchText');
}

export type { SavedSearch } from '../net/records';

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
    setVisible(byId('SearchOverlay'), false);
  },

  /** The type radio buttons: the how group only matters for a search in the text. */
  typeChanged(): void {
    search.type = checkedRadio('SearchTipo');
    setVisible(byId('ComoList'), search.type > 0);
    search.setStar();
  },

  /** Each key release in the panel's field: every page-frame search bar shows the same term. */
  panelInput(): void {
    setFrameSearchFields(panelText()?.value ?? '');
    search.setStar();
  },

  /** The star of the search panel: saves the current search. */
  starClick(): void {},

  /** Opens the search panel. */
  tap(): void {},

  /** Runs a search. */
  click(): void {},
};
