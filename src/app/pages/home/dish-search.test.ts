/*
 * Runs DishSearch both on the calling thread and with a worker, and records in `shown` what it
 * passes to its callback. The first group makes its list from an answer and reads the outcome
 * right after `search`, so there it must come synchronously. The second group hands in a
 * FakeWorker, whose replies are sent by hand; this lets a test place an answer before or after a
 * later key. A reply is matched by the search number, which the tests read back from the requests
 * posted.
 */
import { DishSearch, type SearchOutcome } from './dish-search';
import { searchListOf } from './search-list';
import type { SearchReply, SearchRequest } from './search-messages';
import { RecordRows } from './search-rows';

/**
 * The last two items have no name but still count as rows, with an empty name. The codes skip 4,
 * so a position cannot pass for a code: position 3 holds code 5.
 */
const ANSWER = [
  { name: 'Tacos al pastor', code: 1 },
  { name: 'TACO CAMPECHANO', code: 2 },
  { name: 'Chile Jalapeño relleno', code: 3 },
  { name: 'Pozole rojo', code: 5 },
  { code: 6 },
  7,
];

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker {
  /**
   * Also holds the 'preview' request that DishSearch posts from its constructor, which is why
   * `searches` filters by shape.
   */
  readonly sent: SearchRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<SearchReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(request: SearchRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * `found` holds row positions, not codes. The handler runs before this returns, so `shown` can
   * be checked on the next line.
   */
  reply(search: number, found: number[]): void {
    this.onmessage?.(new MessageEvent('message', { data: { search, found: Int32Array.from(found) } }));
  }
  /** The preview of `wanted`: for each next character, the number of names and the first positions. */
  preview(wanted: string, next: Record<string, [count: number, first: number[]]>): void {
    const entries = Object.entries(next).map(
      ([c, [count, first]]) => [c, { count, first: Int32Array.from(first) }] as const,
    );
    this.onmessage?.(new MessageEvent('message', { data: { preview: { wanted, next: new Map(entries) } } }));
  }
  searches(): { search: number; text: string }[] {
    return this.sent.filter(
      (request): request is { search: number; text: string } =>
        typeof request === 'object' && 'search' in request,
    );
  }
}

/**
 * No outcome gives the same empty array as an outcome without results, so a test that expects no
 * names must also check `visible` or the length of `shown`.
 */
function names(outcome: SearchOutcome | undefined): string[] {
  return outcome?.results.slice().map((entry) => entry.name) ?? [];
}

describe('DishSearch on the page', () => {
  let shown: SearchOutcome[];
  const onThisThread = (answer: unknown = ANSWER) =>
    new DishSearch(searchListOf(answer), (outcome) => shown.push(outcome));

  beforeEach(() => (shown = []));

  it.each([
    // text, result list visible before, names found, visible after
    ['taco', false, ['Tacos al pastor', 'TACO CAMPECHANO'], true],
    ['JALAPEÑO', true, ['Chile Jalapeño relleno'], true],
    ['jalapeno', false, [], true],
    [' rojo', false, ['Pozole rojo'], true],
    ['rojo ', false, [], true],
  ])('%j (visible: %s) finds %j and shows the list', (text, visible, found, visibleAfter) => {
    // Inner and outer blanks are matched as typed: ' rojo' occurs in 'Pozole rojo', 'rojo ' does
    // not. The list becomes visible even with nothing found, because the list itself has records.
    onThisThread().search(text, visible);
    expect(names(shown[0])).toEqual(found);
    expect(shown[0]?.visible).toBe(visibleAfter);
  });

  it.each([
    ['   ', false],
    ['', true],
  ])('only blanks %j give the whole list and keep the visibility %s', (text, visible) => {
    onThisThread().search(text, visible);
    expect(names(shown[0])).toEqual([
      'Tacos al pastor',
      'TACO CAMPECHANO',
      'Chile Jalapeño relleno',
      'Pozole rojo',
      '',
      '',
    ]);
    expect(shown[0]?.visible).toBe(visible);
  });

  it.each([0, null, { name: 'Taco' }, 'taco', []])(
    'an answer %j that is not a list with records finds nothing and keeps the list hidden',
    (answer) => {
      // With no rows, `visible || rows.length > 0` stays false.
      onThisThread(answer).search('taco', false);
      expect(shown).toEqual([{ results: expect.objectContaining({ length: 0 }), visible: false }]);
    },
  );

  it('makes an entry with its code for each result read', () => {
    onThisThread().search('o', false);
    // The letter "o" is in the four names at positions 0 to 3, so `at(4)` is past the end and
    // `slice(-2)` reads positions 2 and 3, codes 3 and 5.
    const results = shown[0]!.results;
    expect(results.length).toBe(4);
    expect(results.at(3)).toEqual({ code: 5, name: 'Pozole rojo' });
    expect(results.at(4)).toBeUndefined();
    expect(results.slice(-2).map((entry) => entry.code)).toEqual([3, 5]);
  });
});

describe('DishSearch with its worker', () => {
  let shown: SearchOutcome[];
  let worker: FakeWorker;
  const start = () =>
    new DishSearch(
      { rows: new RecordRows(ANSWER), worker: (worker = new FakeWorker()) as unknown as Worker },
      (outcome) => shown.push(outcome),
    );

  beforeEach(() => (shown = []));

  it('shows only the answer to the latest search; one that a later key overtook is dropped', () => {
    const search = start();
    search.search('t', false);
    search.search('ta', false);
    expect(shown).toEqual([]);
    // Without a preview nothing is shown early, and both texts are posted. Only the second is
    // still waiting, so the reply to the first is ignored.
    const [first, second] = worker.searches();
    expect([first?.text, second?.text]).toEqual(['t', 'ta']);
    worker.reply(first!.search, [0, 1, 2]);
    expect(shown).toEqual([]);
    worker.reply(second!.search, [0, 1]);
    expect(names(shown[0])).toEqual(['Tacos al pastor', 'TACO CAMPECHANO']);
    expect(shown[0]?.visible).toBe(true);
  });

  it('a key that adds a character to a text previewed is shown at once; the whole answer then takes its place', () => {
    const search = start();
    // The preview of '' is kept apart from that of 'ta', so both can serve: 'T' is found under 't'
    // in the first, 'tac' under 'c' in the second.
    worker.preview('', { t: [2, [0, 1]], p: [2, [0, 3]] });
    worker.preview('ta', { c: [2, [0, 1]] });
    search.search('T', false);
    expect([shown[0]?.results.length, names(shown[0]), shown[0]?.visible]).toEqual([
      2,
      ['Tacos al pastor', 'TACO CAMPECHANO'],
      true,
    ]);
    // A preview gives only the first rows: the rest come with the whole answer.
    search.search('tac', true);
    // 'TACOx' is two characters longer than 'ta', so no preview covers it and `shown` stays at two
    // until its own answer comes.
    search.search('TACOx', true);
    expect(shown.map((outcome) => outcome.results.length)).toEqual([2, 2]);
    const [, tac, tacox] = worker.searches();
    expect([tac?.text, tacox?.text]).toEqual(['tac', 'TACOx']);
    // The answer to "tac" comes after a later key: it is not shown over it.
    worker.reply(tac!.search, [0, 1]);
    expect(shown).toHaveLength(2);
    worker.reply(tacox!.search, []);
    expect(shown.map((outcome) => outcome.results.length)).toEqual([2, 2, 0]);
    // A character that follows the text in no name: nothing found, at once.
    search.search('tay', true);
    expect(shown[3]?.results.length).toBe(0);
  });

  it('a text of only blanks shows the whole list at once, and the answer to the search before it is dropped', () => {
    const search = start();
    search.search('taco', false);
    search.search(' ', true);
    // The blank text is answered without the worker and clears the waiting search, so the later
    // reply finds nothing to match.
    expect(shown.map((outcome) => [outcome.results.length, outcome.visible])).toEqual([[6, true]]);
    worker.reply(worker.searches()[0]!.search, [0, 1]);
    expect(shown).toHaveLength(1);
  });

  it('a search under way when the list is hidden is not shown', () => {
    const search = start();
    search.search('taco', false);
    search.cancel();
    worker.reply(worker.searches()[0]!.search, [0, 1]);
    expect(shown).toEqual([]);
  });

  it('when the worker breaks, the search waiting is answered on this thread, and the later ones too', () => {
    const search = start();
    search.search('taco', false);
    // The fallback repeats the waiting text as a new search, now without a worker, so its outcome
    // is there as soon as the handler returns.
    worker.onerror?.(new ErrorEvent('error'));
    expect(worker.terminated).toBe(true);
    expect(names(shown[0])).toEqual(['Tacos al pastor', 'TACO CAMPECHANO']);
    search.search('pozole', true);
    expect(names(shown[1])).toEqual(['Pozole rojo']);
  });

  it('ends its worker', () => {
    const search = start();
    search.end();
    expect(worker.terminated).toBe(true);
  });
});
