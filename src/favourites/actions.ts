import type { Action } from '../core/actions';
import { categories } from './categories';
import { notes, type PopupKind } from './notes';

/** The favourites operations that markup may name. */
export const favouritesActions: Record<string, Action> = {
  'categories.toggle': ({ element }) => categories.toggle(element),
  'categories.add': () => categories.add(),
  'categories.save': (_c, id: number, name: string) => categories.save(id, name),
  'categories.remove': (_c, id: number) => categories.remove(id),
  'notes.edit': (_c, index: number) => notes.edit(index),
  'notes.save': (_c, start: PopupKind) => notes.save(start),
  'notes.removeDetail': () => notes.removeDetail(),
  'notes.closePopup': () => notes.closePopup(),
};
