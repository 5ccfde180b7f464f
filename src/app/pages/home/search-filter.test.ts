/*
 * Checks which dishes a typed text finds and whether the result list shows. The table cases run
 * searchFilter on one shared list, a fresh search per text. The key-by-key case keeps a single
 * NarrowingSearch and compares it with those fresh searches, since only a kept object carries
 * results from one text to the next. The last cases cover an empty list and answers that are not
 * lists.
 */
import { NarrowingSearch, searchEntries, searchFilter } from './search-filter';

/**
 * The last two records, one without a name and one that is not an object, still become entries, so
 * the whole list holds seven.
 */
const all = searchEntries([
  { name: 'Tacos al pastor', code: 1 },
  { name: 'TACO CAMPECHANO', code: 2 },
  { name: 'Chile Jalapeño relleno', code: 3 },
  { name: 'Agua de horchata', code: 4 },
  { name: 'Pozole rojo', code: 5 },
  { code: 6 },
  7,
]);

describe('search filter', () => {
  it.each([
    // text, result list visible before, names found, visible after
    ['taco', false, ['Tacos al pastor', 'TACO CAMPECHANO'], true],
    ['TaCo', true, ['Tacos al pastor', 'TACO CAMPECHANO'], true],
    ['jalapeño', false, ['Chile Jalapeño relleno'], true],
    ['JALAPEÑO', false, ['Chile Jalapeño relleno'], true],
    ['jalapeno', false, [], true],
    [' rojo', false, ['Pozole rojo'], true],
    ['rojo ', false, [], true],
    ['de h', false, ['Agua de horchata'], true],
    ['sushi', false, [], true],
  ])('%j (visible: %s) finds %j and shows the list', (text, visible, names, visibleAfter) => {
    const outcome = searchFilter(all, text, visible);
    expect(outcome.results.map((entry) => entry.name)).toEqual(names);
    expect(outcome.visible).toBe(visibleAfter);
  });

  it.each([
    ['   ', false],
    ['   ', true],
    ['', true],
    ['', false],
  ])('only blanks %j give the whole list and keep the visibility %s', (text, visible) => {
    expect(searchFilter(all, text, visible)).toEqual({ results: all, visible });
  });

  it('typed key by key, forwards and back, finds at each step what a search of the whole list finds', () => {
    const searches = new NarrowingSearch(all);
    const typed = [
      't',
      'ta',
      'tac',
      'taco',
      'tacos',
      'taco',
      'ta',
      '',
      'p',
      'po',
      'pa',
      'pas',
      'j',
      'jalapeño',
    ];
    // From 'tacos' back to 'taco' one kept step is dropped and the one below is reused. The empty
    // text returns before the steps are touched, so 't' and 'ta' stay until 'p' drops them.
    for (const text of typed)
      expect(searches.search(text, false).results, text).toEqual(searchFilter(all, text, false).results);
  });

  it('keeps the result list hidden while the search list is empty', () => {
    expect(searchFilter([], 'taco', false)).toEqual({ results: [], visible: false });
  });

  it.each([0, null, { name: 'Taco' }, 'taco'])(
    'an answer %j that is not a list gives no search records',
    (answer) => {
      expect(searchEntries(answer)).toEqual([]);
    },
  );
});
