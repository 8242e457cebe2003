import { beforeEach, describe, expect, it } from 'vitest';
import { click, setUpApp, visiblePage } from '../platform/fake/harness';
import type { FakePlatform } from '../platform/fake';
import { categories } from './categories';
import { notes } from './notes';
import { search } from '../search/search';
import { screen } from '../ui/screen';
import { back } from '../ui/back';
import { logger } from '../net/logger';

let platform: FakePlatform;

beforeEach(() => {
  platform = setUpApp();
});

// A row's label, after its marks: "delete" and "edit" stand for the two icon buttons.
const rowLabels = () =>
  [...document.querySelectorAll('#Page-Favorites .fav-list > li')].map((li) => {
    const marks = [...li.querySelectorAll('.fav-mark')].map((mark) => (mark.classList.contains('fav-mark-delete') ? 'delete' : 'edit'));
    const text = li.querySelector('.fav-group-label')!.textContent!.replace(/\s+/g, ' ').trim();
    return [...marks, text].join(' ');
  });
const notesOf = (label: string) =>
  [...document.querySelectorAll('#Page-Favorites .fav-list > li')]
    .find((li) => li.querySelector('.fav-group-label')!.textContent!.includes(label))!
    .querySelectorAll('.fav-note').length;

describe('Favourites page', () => {
  it('lists categories with their notes and the saved searches in one alphabetical list, without showing it', () => {
    screen.show('Home');
    notes.setList([
      { Nombre: 'Despido', Categorias: { int: 2 } },
      { Nombre: 'Sin categoría', Categorias: {} },
      { Nombre: 'Vacaciones', Categorias: { int: 2 } },
    ]);
    search.setContinedoSearch({ Titulo: 'Búsqueda de amparo', Termino: 'amparo' });
    categories.setList([{ idcategoria: 2, nombre: 'Laboral' }, { idcategoria: 3, nombre: 'Civil' }, { idcategoria: 1, nombre: 'General' }]);
    expect(rowLabels()).toEqual(['Búsqueda de amparo', 'delete edit Civil', 'General', 'edit Laboral']);
    expect([notesOf('Laboral'), notesOf('General'), notesOf('Civil')]).toEqual([2, 1, 0]);
    expect(visiblePage()).toEqual(['Home']);
    expect(document.querySelector('#Page-Favorites .heading-title')!.textContent).toContain('Favoritos');
  });

  it('expands and collapses a category', () => {
    notes.setList([{ Nombre: 'Despido', Categorias: { int: 2 } }]);
    categories.setList({ idcategoria: 2, nombre: 'Laboral' });
    const list = document.querySelector<HTMLElement>('#Page-Favorites .fav-notes')!;
    click('#Page-Favorites [data-action="categories.toggle"]');
    expect(list.hidden).toBe(false);
    click('#Page-Favorites [data-action="categories.toggle"]');
    expect(list.hidden).toBe(true);
  });

  it('schedules the Home page only for the first category list of a run', () => {
    categories.setList([]);
    categories.setList([]);
    platform.fake.timers.flush();
    expect(visiblePage()).toEqual(['Home']);
    expect(logger.log.filter((r) => r[0] === 5)).toHaveLength(1);
    // The Favourites snapshots arrive first; the Home snapshot then starts the history over.
    expect(back.history.map((s) => s[7])).toEqual(['Home']);
  });
});
