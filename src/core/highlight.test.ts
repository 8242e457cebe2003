import { describe, expect, it } from 'vitest';
import { accentVariants, replaceAll, replaceAllSplit } from './highlight';

const mark = '[REPLACE_VALUE]';

describe('accent-insensitive highlighter', () => {
  it.each([
    ['acción', ['acción', 'ácción', 'accíón', 'accion']],
    ['Código', ['Código', 'Códígo', 'Códigó', 'Codigo']],
    ['camara', ['camara', 'cámárá']],
    ['CCSS', ['CCSS']],
  ])('variants of %s', (find, variants) => {
    expect(accentVariants(find)).toEqual(variants);
  });

  it.each([
    ['replaces the match by the variant itself', 'Ley de Tránsito', 'transito', 'Ley de [tránsito]'],
    ['matches accented letters of another case', 'La CAMARA y la cámara', 'cámara', 'La [camara] y la [cámara]'],
    ['an unaccented term does not find the accented word', 'la Cámara', 'camara', 'la Cámara'],
    ['an empty term changes nothing', 'abc', '', 'abc'],
    ['skips tags and entities', '<a title="ley">ley &amp; leyes</a>', 'ley', '<a title="ley">[ley] &amp; [ley]es</a>'],
  ])('%s', (_name, text, find, expected) => {
    expect(replaceAll(text, find, mark)).toBe(expected);
  });

  it('highlights word by word, never inside the spans it inserted', () => {
    const span = '<span class="intextred">REPLACE_VALUE</span>';
    expect(replaceAllSplit('Ley penal y la pena', 'ley  penal', span))
      .toBe('<span class="intextred">ley</span> <span class="intextred">penal</span> y la pena');
    expect(replaceAllSplit('la clase', 'la', span)).toBe('<span class="intextred">la</span> c<span class="intextred">la</span>se');
    expect(replaceAll('Ley penal', 'ley penal', mark)).toBe('[ley penal]');
  });

  it('escapes the typed term where it lands in markup', () => {
    expect(replaceAll('a<b', '<b', '<i>REPLACE_VALUE</i>')).toBe('a<i>&lt;b</i>');
  });

  it('masks a plain two-letter term in any case with a template without placeholder', () => {
    expect(replaceAll('main.js Main.JS', 'js', 'tarsk.v5')).toBe('main.tarsk.v5 Main.tarsk.v5');
  });
});
