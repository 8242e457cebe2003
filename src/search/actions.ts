import type { Action } from '../core/actions';
import { calculate } from '../calc/calculate';
import { search } from './search';

/** The calculation module's opening of a node, once it offers one. */
type NodeOpener = { loadContentData?: (name: string, nodeID: number, type: number, innerDocument: boolean) => void };

/** The search operations that markup may name. */
export const searchActions: Record<string, Action> = {
  'search.tap': () => search.tap(),
  'search.click': () => search.click(),
  'search.setStar': () => search.setStar(),
  'search.close': () => search.close(),
  'search.typeChanged': () => search.typeChanged(),
  'search.panelInput': () => search.panelInput(),
  'search.starClick': () => search.starClick(),
  'search.open': (_c, index: number) => search.open(index),
  'search.toggleGroup': ({ element }) => search.toggleGroup(element),
  'search.openCalculation': (_c, name: string, id: number, type: number) =>
    (calculate as NodeOpener).loadContentData?.(name, id, type, false),
  'screen.searchInput': ({ element }) => search.frameInput(element as HTMLInputElement),
  // The bar's search button takes the focus away from the bars first.
  'screen.searchClick': () => {
    document.querySelectorAll<HTMLInputElement>('.SearchInput').forEach((field) => field.blur());
    search.click();
  },
};
