import { RowLayout } from './row-layout';

describe('RowLayout', () => {
  it('places every row at the estimate until it is measured, then by its own height', () => {
    const estimated = new RowLayout(40, 100, new Map());
    expect([estimated.total, estimated.start(3), estimated.indexAt(350)]).toEqual([4000, 300, 3]);
    // Row 1 wraps to twice the estimate: the rows after it move down by the difference.
    const measured = new RowLayout(40, 100, new Map([[1, 200]]));
    expect([measured.total, measured.start(1), measured.start(2), measured.start(3)]).toEqual([
      4100, 100, 300, 400,
    ]);
    expect([measured.indexAt(299), measured.indexAt(300)]).toEqual([1, 2]);
  });

  it('a shorter list leaves out the heights of the rows past its end', () => {
    const measured = new Map([
      [0, 80],
      [5, 300],
    ]);
    expect(new RowLayout(2, 100, measured).total).toBe(180);
    expect(new RowLayout(0, 100, measured).total).toBe(0);
  });

  it.each([
    ['before the list', -500, 0],
    ['past its end', 1e12, 999_999],
  ])('an offset %s gives the row at that end', (_where, offset, index) => {
    expect(new RowLayout(1_000_000, 100, new Map()).indexAt(offset)).toBe(index);
  });

  it('a million rows lay out from the measured ones alone', () => {
    const measured = new Map(Array.from({ length: 7 }, (_, index) => [index, index === 2 ? 150 : 80]));
    const layout = new RowLayout(1_000_000, 100, measured);
    expect(layout.total).toBe(1_000_000 * 100 - 6 * 20 + 50);
    // Far down, each row begins where the estimate puts it, moved by the seven rows measured above.
    expect(layout.start(499_997)).toBe(499_997 * 100 - 6 * 20 + 50);
    expect(layout.indexAt(50_000_000)).toBe(500_000);
  });
});
