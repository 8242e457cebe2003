import { describe, expect, it } from 'vitest';
import { accentVariants, fold, replaceAll, replaceAllSplit } from './highlight';

const mark = '[REPLACE_VALUE]';
const span = '<span class="intextred">REPLACE_VALUE</span>';

describe('accent-insensitive highlighter', () => {
  it.each([
    ['acción', ['acción', 'ácción', 'accíón', 'accion']],
    ['Código', ['Código', 'Códígo', 'Códigó', 'Codigo']],
    ['camara', ['camara', 'cámárá']],
    ['CCSS', ['CCSS']],
  ])('variants of %s', (find, variants) => {
    expect(accentVariants(find)).toEqual(variants);
  });

  it('folds case and every accent letter for letter, keeping the length', () => {
    expect(fold('ÁÉÍÓÚ Üñ àç İx')).toBe('aeiou un ac ix');
  });

  it.each([
    ['the match shows the variant that spells it', 'Ley de Tránsito', 'transito', 'Ley de [tránsito]'],
    ['variants in either case', 'La CAMARA y la cámara', 'cámara', 'La [camara] y la [cámara]'],
    ['an unaccented term finds the accented word, shown as written', 'la Cámara', 'camara', 'la [Cámara]'],
    ['accents on several vowels at once', 'la resolución y RESOLUCIÓN', 'resolucion', 'la [resolución] y [RESOLUCIÓN]'],
    ['an accent in the term that the text lacks', 'Codigo civil', 'código', '[codigo] civil'],
    ['ñ and ü fold like the service does', 'España y pingüino', 'espana pinguino', '[España] y [pingüino]'],
    ['an empty term changes nothing', 'abc', '', 'abc'],
    ['not inside tags or entities', '<a title="ley">ley &amp; leyes</a>', 'ley', '<a title="ley">[ley] &amp; [ley]es</a>'],
    ['not in an entity named like the term', 'amp &amp; amp', 'amp', '[amp] &amp; [amp]'],
    ['an attribute value holding ">"', '<a title="a>ley">ley</a>', 'ley', '<a title="a>ley">[ley]</a>'],
    ['a plain "<" or "&" is text', 'a < ley & b', 'ley', 'a < [ley] & b'],
    ['never across a tag', 'le<b>y</b> ley', 'ley', 'le<b>y</b> [ley]'],
    ['comments are skipped', '<!-- ley --> ley', 'ley', '<!-- ley --> [ley]'],
    ['quotes and punctuation around a word, which the search reads as plain words', '"Código de trabajo", art. 5', '"código de trabajo",', '"[código] [de] [trabajo]", art. 5'],
    ['a piece of punctuation alone marks nothing', 'ley - penal', 'ley -', '[ley] - penal'],
    ['a character outside the basic plane, whole', 'el 𠜎 y 𠜎', '𠜎', 'el [𠜎] y [𠜎]'],
    ['a term holding one', 'a😀b x😀y', 'x😀y', 'a😀b [x😀y]'],
    ['a long stretch of tags before an attribute holding ">"', `${'<b>x</b>'.repeat(100)}<a title="a>ley">ley</a>`, 'ley', `${'<b>x</b>'.repeat(100)}<a title="a>ley">[ley]</a>`],
  ])('%s', (_name, text, find, expected) => {
    expect(replaceAllSplit(text, find, mark)).toBe(expected);
  });

  it('highlights word by word, never inside the markers it inserts or finds', () => {
    expect(replaceAllSplit('Ley penal y la pena', 'ley  penal', span))
      .toBe('<span class="intextred">ley</span> <span class="intextred">penal</span> y la pena');
    expect(replaceAllSplit('la clase', 'la', span)).toBe('<span class="intextred">la</span> c<span class="intextred">la</span>se');
    expect(replaceAllSplit('<span class="intextred">la ley</span> la', 'la', span))
      .toBe('<span class="intextred">la ley</span> <span class="intextred">la</span>');
    expect(replaceAll('Ley penal', 'ley penal', mark)).toBe('[ley penal]');
    expect(replaceAll('Ley, penal', 'ley penal', mark)).toBe('Ley, penal');
  });

  it('escapes the typed term where it lands in markup', () => {
    expect(replaceAll('a<b', '<b', '<i>REPLACE_VALUE</i>')).toBe('a<i>&lt;b</i>');
    expect(replaceAll('x &quot;y', '"y', '<i>REPLACE_VALUE</i>')).toBe('x &quot;y');
    expect(replaceAll('say "hi"', '"hi"', '<i>REPLACE_VALUE</i>')).toBe('say <i>&quot;hi&quot;</i>');
  });

  it('masks a plain two-letter term in any case with a template without placeholder', () => {
    expect(replaceAll('main.js Main.JS', 'js', 'tarsk.v5')).toBe('main.tarsk.v5 Main.tarsk.v5');
  });
});
