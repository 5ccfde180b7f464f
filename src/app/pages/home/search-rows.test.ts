/*
 * Checks that entries packed by packRows and read back through PackedRows equal what RecordRows
 * reads straight from the same records, so either source can stand behind a result list.
 */
import { PackedRows, RecordRows, packRows } from './search-rows';

const RECORDS = [
  { name: 'Tacos al pastor', code: 1 },
  { name: 'Chile Jalapeño relleno 🌶️', code: 'A-3' },
  { name: 'Agua "de" horchata\n', code: { id: 4 } },
  { name: 12, code: null },
  { code: 6 },
  { name: 'Sin código' },
  7,
  null,
];

describe('the packed rows of a search list', () => {
  it('read back every entry as the records give it, names, codes and their absence included', () => {
    const { data, names } = packRows(RECORDS);
    const packed = new PackedRows(data);
    const plain = new RecordRows(RECORDS);
    expect(packed.length).toBe(RECORDS.length);
    // A missing code is packed as a one-item list and reads back as undefined, while a null code
    // is packed and stays null.
    expect(RECORDS.map((_, n) => packed.entry(n))).toEqual(RECORDS.map((_, n) => plain.entry(n)));
    expect(names).toEqual(RECORDS.map((_, n) => plain.entry(n).name));
  });

  it('grow past the room first guessed for long names', () => {
    // Names of 500, 1000 and 1500 letters, each letter two bytes in UTF-8.
    const long = Array.from({ length: 3 }, (_, n) => ({ name: 'ñ'.repeat(500 * (n + 1)), code: n }));
    const packed = new PackedRows(packRows(long).data);
    expect([0, 1, 2].map((n) => packed.entry(n))).toEqual(long);
  });

  it('of an empty list have no entry', () => {
    expect(new PackedRows(packRows([]).data).length).toBe(0);
  });
});
