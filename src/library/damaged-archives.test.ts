// Archives that can't be used, whether cached or freshly downloaded: each is
// downloaded once, then the user is told, the damaged copy goes, and the next
// open with a sound archive works.
import { describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { app } from '../core/app';
import { screen } from '../ui/screen';
import { content } from './content';
import { MAX_RATIO } from '../platform/unpack';
import { archive, done, page, rowNames, section, signedIn } from './fixtures';

const INDEX = { en_Seccion: [section('Constitución', [page(5)])] };
const good = archive('db-7.json', INDEX);
const TOAST = 'No fue posible cargar el contenido, inténtalo de nuevo.';

// Valid JSON padded with 8 MiB of blanks packs into a few KiB: far beyond any
// ratio that real content reaches, and it would open if nothing stopped it.
const BOMB_SIZE = 8 * 1024 * 1024;
const bomb = () => zipSync({ 'db-7.json': strToU8(`{"en_Seccion":[{"Nombre":"Bomba","Nodos":{}}]${' '.repeat(BOMB_SIZE)}}`) }, { level: 9 });

const DAMAGED: Array<[string, () => Uint8Array]> = [
  ['truncated', () => good.subarray(0, Math.floor(good.length / 2))],
  ['holding another entry name', () => archive('db-8.json', INDEX)],
  ['not a zip at all', () => strToU8('<html>Service unavailable</html>')],
  ['a bomb', bomb],
  ['holding JSON cut short', () => zipSync({ 'db-7.json': strToU8('{"en_Seccion": [{"Nombre": "Consti') })],
];

describe('a damaged archive', () => {
  it('the bomb really is far beyond the ratio allowed', () => {
    const bytes = bomb();
    expect(BOMB_SIZE / bytes.length).toBeGreaterThan(MAX_RATIO * 10);
  });

  it.each(DAMAGED)('%s: one download, the toast, the overlay gone, the copy removed; a sound archive then opens', async (_name, damaged) => {
    const fake = await signedIn();
    fake.fake.dir.files.set('db-7.json.zip', damaged());
    fake.fake.downloads.set('app_file=7', damaged());
    const download = vi.spyOn(fake.transfer, 'download');

    content.select(0);
    await done(fake);
    expect(download).toHaveBeenCalledTimes(1);
    expect(fake.fake.dialogs.shown.map((d) => d.message)).toEqual([TOAST]);
    expect(screen.loading.isShown()).toBe(false);
    expect(fake.fake.dir.files.has('db-7.json.zip')).toBe(false);
    expect(app.myFiles).toEqual([]);

    fake.fake.downloads.set('app_file=7', good);
    content.select(0);
    await done(fake);
    expect(rowNames()).toEqual(['Constitución']);
    expect(app.myFiles).toHaveLength(1);
  });
});
