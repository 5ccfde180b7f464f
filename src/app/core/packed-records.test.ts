/*
 * Packs plain records with packJson and reads them back through PackedRecords, checking bounds,
 * text fidelity and how long a parsed record keeps its identity. It then checks what recordsOf
 * accepts.
 */
import { packJson } from './packed-json';
import { PackedRecords, recordsOf } from './packed-records';

const dishes = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id_platillo: n, nombre: `Pozole ${n}` }));

describe('PackedRecords', () => {
  it('reads the records of the rows asked for, the same object while it stays drawn', () => {
    const records = new PackedRecords(packJson(dishes(1000)));
    expect(records.length).toBe(1000);
    expect(records.slice(998, 1005)).toEqual([
      { id_platillo: 998, nombre: 'Pozole 998' },
      { id_platillo: 999, nombre: 'Pozole 999' },
    ]);
    // A negative start is raised to 0; it does not count from the end as an array's slice does.
    expect(records.slice(-5, 1)).toEqual([{ id_platillo: 0, nombre: 'Pozole 0' }]);
    expect(records.at(10)).toBe(records.at(10));
    expect([records.at(-1), records.at(1000), records.at(1.5)]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps names with accents, emoji and quotes as they came', () => {
    // These characters take several bytes in UTF-8, so offsets counted in characters would cut the
    // text wrongly.
    const odd = [{ nombre: 'Jalapeño "relleno" 🌶️', precio: '35.00' }];
    expect(new PackedRecords(packJson(odd)).at(0)).toEqual(odd[0]);
  });

  it('keeps only the records read lately, and reads the others again when asked', () => {
    const records = new PackedRecords(packJson(dishes(2000)));
    const first = records.at(0);
    // Reads 1499 other records, past the 500 kept, so record 0 is parsed anew: equal, but another
    // object.
    records.slice(1, 1500);
    expect(records.at(0)).not.toBe(first);
    expect(records.at(0)).toEqual(first);
  });
});

describe('recordsOf', () => {
  it.each([
    ['a list', [{ a: 1 }, 2, null], [{ a: 1 }]],
    ['no list', 0, null],
  ])('gives the records of %s', (_, answer, expected) => {
    expect(recordsOf(answer)).toEqual(expected);
  });

  it('gives packed records as they are', () => {
    const records = new PackedRecords(packJson(dishes(2)));
    // The same instance comes back, so nothing is unpacked.
    expect(recordsOf(records)).toBe(records);
  });
});
