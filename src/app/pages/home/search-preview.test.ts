/*
 * Checks a preview against the search it stands in for. The preview helper builds one from a fresh
 * index in slices of a given size, so the cases also show that the slice size does not change the
 * result. For each character that could follow, the preview must give the number of names and the
 * first positions that a full search finds.
 */
import { SearchIndex } from './search-index';
import { PREVIEW_ROWS, type SearchPreview, previewed } from './search-preview';

/** Names where a text occurs twice with different characters after it, at a name's end, and in capitals. */
const NAMES = [
  'Taco taco',
  'Tacos al pastor',
  'TACO CAMPECHANO',
  'Pozole rojo',
  '',
  'Agua de horchata',
  'İskender taco',
  'taco',
  ...Array.from({ length: 30 }, (_, n) => `Taco ${n % 2 === 0 ? 'de' : 'al'} guisado ${n}`),
];

function preview(text: string, slice: number): SearchPreview {
  const index = new SearchIndex();
  index.add(NAMES);
  const builder = index.previewOf(text, text === '' ? null : index.search(text));
  // Each step resumes where the one before stopped; the slice must be above zero or this would
  // never end.
  while (!builder.step(slice));
  return builder.preview();
}

describe('SearchPreview', () => {
  it.each([
    ['', 1],
    ['', 1000],
    ['taco', 3],
    ['TACO', 1000],
    ['o', 7],
  ])('of %j (built %i names at a time) gives every longer text what its search finds', (text, slice) => {
    const built = preview(text, slice);
    const index = new SearchIndex();
    index.add(NAMES);
    // Every character of the names, and one that follows the text nowhere.
    const characters = new Set([...NAMES.join('').toLowerCase(), 'ñ']);
    for (const character of characters) {
      const found = [...index.search(text + character)];
      const shown = previewed(built, text + character);
      // The count is the full one while the positions stop at PREVIEW_ROWS: 'taco' and a blank is
      // in 32 names, but only the first 12 positions are given. The character is compared too, so
      // a failure names it.
      expect([character, shown?.count, [...(shown?.first ?? [])]]).toEqual([
        character,
        found.length,
        found.slice(0, PREVIEW_ROWS),
      ]);
    }
  });

  it.each([
    ['the text itself', 'taco'],
    ['two characters more', 'tacos '],
    ['another text', 'pozo'],
    ['a character before', 'xtaco'],
  ])('gives nothing for %s', (_, text) => {
    expect(previewed(preview('taco', 100), text)).toBeUndefined();
  });
});
