import type { Action } from '../core/actions';
import { reader } from './reader';

/** The reader operations that markup may name. */
export const readerActions: Record<string, Action> = {
  'reader.smaller': () => reader.smaller(),
  'reader.larger': () => reader.larger(),
  'reader.toggleFind': () => reader.toggleFind(),
  'reader.findInput': () => reader.findInput(),
  'reader.findKey': ({ event }) => reader.findKey(event),
  'reader.findNext': () => reader.findNext(),
  'reader.findPrevious': () => reader.findPrevious(),
  'reader.closeFind': () => reader.closeFind(),
};
