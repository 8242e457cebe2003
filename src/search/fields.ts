// The search panel's controls and the page frames' search bars, read and set
// by id and class. Kept apart from the module so that any file may use them.
import { byId } from '../ui/screen';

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

/** The value of a drop-down of the panel, as an integer; NaN when it has none. */
export function selectedNumber(id: string): number {
  const select = byId<HTMLSelectElement>(id);
  return select ? Number.parseInt(select.value, 10) : NaN;
}

export function setSelected(id: string, value: number): void {
  const select = byId<HTMLSelectElement>(id);
  if (select) select.value = String(value);
}

/** The panel's settings as a search sends them and a saved search keeps them. */
export interface PanelSettings {
  cls: number;
  qty: number;
  typ: number;
  how: number;
}

export function panelSettings(): PanelSettings {
  return {
    cls: selectedNumber('SearchCercania'),
    qty: selectedNumber('SearchCantidad'),
    typ: checkedRadio('SearchTipo'),
    how: checkedRadio('SearchComo'),
  };
}
