import type { Action } from '../core/actions';
import { app } from '../core/app';
import { screen } from '../ui/screen';
import { notes } from '../favourites/notes';
import { content } from './content';

/** The library operations that markup may name. */
export const libraryActions: Record<string, Action> = {
  // Rows carry only their path: the root level is the one they were listed from.
  'content.setSectionHTML': (_c, path: number[]) => content.setSectionHTML(content.baseList, path),
  'content.addResults': (_c, path: number[]) => content.addResults(path),
  'content.showSummary': () => {
    const item = content.item;
    if (item) content.showDetailPage(item.IDNodo, item.Texto ?? '', true);
  },
  'content.sendEmail': (_c, nodeID: number, subject: string) => content.sendEmail(nodeID, subject),
  'content.sendDocumentByEmail': () => content.sendDocumentByEmail(),
  'content.closeEmail': () => content.closeEmail(),
  'content.openFromPath': (_c, path: string) => content.openFromPath(path),
  'content.showPathList': () => content.showPathList(),
  'content.togglePathList': () => content.togglePathList(),
  'content.toggleSimilarList': () => content.toggleSimilarList(),
  'content.toggleSimilarGroup': ({ element }) => content.toggleSimilarGroup(element),
  'content.getSimilarText': (_c, id: number | string, tipo: number) => content.getSimilarText(id, tipo),
  'content.showLastPage': () => {
    if (screen.last) screen.show(screen.last);
  },
  'notes.addEditContent': (_c, isContent: boolean, nodeID: number) => notes.addEditContent(isContent, nodeID),
  'app.noteFavoriteConfirmHasShown': () => app.noteFavoriteConfirmHasShown(),
};
