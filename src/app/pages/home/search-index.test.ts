/*
 * Checks that the index finds the same positions as testing each name by itself, for single
 * searches, for a run of keys on one index and after names are added. The oneByOne helper supplies
 * the plain answer. Results are spread into arrays because toEqual does not take a typed array as
 * equal to a plain one.
 */
import { SearchIndex } from './search-index';

const NAMES = [
  'Tacos al pastor',
  'TACO CAMPECHANO',
  'Chile Jalapeño relleno',
  'Agua de horchata',
  'Pozole rojo',
  '',
  'Taco\nde canasta',
  'İskender taco',
];

function indexOf(names: readonly string[]): SearchIndex {
  const index = new SearchIndex();
  // In two pieces, as the worker receives them.
  index.add(names.slice(0, 3));
  index.add(names.slice(3));
  return index;
}

/** What testing each name alone finds: the rule the index must keep. */
const oneByOne = (text: string) =>
  NAMES.flatMap((name, position) => (name.toLowerCase().includes(text.toLowerCase()) ? [position] : []));

describe('SearchIndex', () => {
  // The text 'chano', line end, 'chile' joins the end of name 1 to the start of name 2, which
  // touch in the whole text. It must find nothing, so a text with a line end is tested name by
  // name.
  it.each([
    ['taco', [0, 1, 6, 7]],
    ['TaCo', [0, 1, 6, 7]],
    ['jalapeño', [2]],
    ['jalapeno', []],
    [' rojo', [4]],
    ['rojo ', []],
    ['de h', [3]],
    ['o\nde', [6]],
    ['de canasta', [6]],
    ['i̇skender', [7]],
    ['chano\nchile', []],
    ['sushi', []],
  ])('%j finds the names at %j, in list order', (text, positions) => {
    expect([...indexOf(NAMES).search(text)]).toEqual(positions);
    expect(oneByOne(text)).toEqual(positions);
  });

  it('typed key by key, forwards and back, finds at each step what each name tested alone gives', () => {
    const index = indexOf(NAMES);
    index.prepare();
    const typed = [
      't',
      'ta',
      'tac',
      'taco',
      'tacos',
      'taco',
      'ta',
      'p',
      'po',
      'pa',
      'pas',
      'j',
      'jalapeño',
      'a',
    ];
    for (const text of typed) expect([...index.search(text)], text).toEqual(oneByOne(text));
  });

  it('names added after a search are searched too', () => {
    const index = indexOf(NAMES.slice(0, 2));
    expect([...index.search('taco')]).toEqual([0, 1]);
    index.add(['Taco de suadero']);
    // The same text must not give back the kept [0, 1]: add clears the kept steps and the whole
    // text. Then 'tacos' narrows [0, 1, 2] to [0].
    expect([...index.search('taco')]).toEqual([0, 1, 2]);
    expect([...index.search('tacos')]).toEqual([0]);
  });

  it('an empty list finds nothing', () => {
    expect([...new SearchIndex().search('taco')]).toEqual([]);
  });
});
