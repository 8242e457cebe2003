import type { Action } from '../core/actions';

/** The library operations that markup may name. */
export const libraryActions: Record<string, Action> = {};
