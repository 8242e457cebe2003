import { asList, readInt } from '../core/helpers';
import { categories } from './categories';
import type { Note } from '../net/records';

export type { Note } from '../net/records';

function notesInitial() {
  return {
    list: [] as Note[],
    /** The location path that getNoteIndex compares with. */
    path: '',
  };
}

export const notes = {
  ...notesInitial(),

  resetState(): void {
    Object.assign(notes, notesInitial());
  },

  setList(list: unknown): void {
    notes.list = asList(list as Note | Note[] | undefined);
    if (categories.list && categories.list.length > 0) categories.makeHTML();
  },

  /** The star of the document page: adds a note for the document or edits its note. */
  addEditContent(_content: boolean, _nodeID: number): void {},

  /** Fetches the note at this index of the list for editing. */
  edit(_Index: number): void {},

  /** Index of the first note of this node or of the current path, or -1. */
  getNoteIndex(nodeID: number | string): number {
    const id = readInt(nodeID);
    return notes.list.findIndex((note) => {
      const noteNode = readInt(note.NodeID);
      if (!Number.isNaN(noteNode) && noteNode !== 0 && noteNode === id) return true;
      if (!Number.isNaN(noteNode) && noteNode + 1 === id) return true;
      return notes.path !== '' && notes.path === note.Origen;
    });
  },
};
