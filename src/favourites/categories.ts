import { platform } from '../platform';
import { app } from '../core/app';
import { asList } from '../core/helpers';

export interface Category {
  idCategoria?: number | string;
  Nombre?: string;
  [field: string]: unknown;
}

function categoriesInitial() {
  return {
    /** None until the sign-in hands over the first list. */
    list: undefined as Category[] | undefined,
  };
}

export const categories = {
  ...categoriesInitial(),

  resetState(): void {
    Object.assign(categories, categoriesInitial());
  },

  setList(Data: unknown): void {
    // The first category list of a run is what brings the Home page on screen after a sign-in.
    if (categories.list === undefined) platform.timers.setTimeout(() => app.loadHome(), 0);
    categories.list = asList(Data as Category | Category[] | undefined);
    categories.makeHTML();
  },

  /** Builds the Favourites page. */
  makeHTML(): void {},
};
