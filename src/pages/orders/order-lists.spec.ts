/*
 * Checks how an instruction moves from one list to the other and how a deletion removes it.
 * Entries are matched by id, while toBe tells apart separate records that share one.
 */
import { movedBetweenLists, withoutId } from './order-lists';
import { order } from './orders-testing';

/**
 * Each call builds a new record, so two with the same arguments are equal but not identical.
 */
const at = (id: string, sendingDate: string) => order({ id, sendingDate });

describe('moving an instruction between the lists', () => {
  it('leaves the source by id and joins the target newest first', () => {
    const moved = at('b', '2026-12-02');
    const held = at('b', '2026-12-02');
    // The id b stands here twice, and neither entry is the moved record itself.
    const source = [at('a', '2026-12-03'), held, at('b', '2026-12-02')];
    // Dated 4 and 1 December, so the moved record of 2 December belongs between them.
    const target = [at('x', '2026-12-04'), at('y', '2026-12-01')];
    const result = movedBetweenLists(source, target, moved);
    // Only the first entry with that id leaves.
    expect(result.source.map((o) => o.id)).toEqual(['a', 'b']);
    expect(result.source).not.toContain(held);
    expect(result.target.map((o) => o.id)).toEqual(['x', 'b', 'y']);
    expect(result.target[1]).toBe(moved);
  });

  it('leaves a source without that id as it was', () => {
    const source = [at('a', '2026-12-03')];
    const result = movedBetweenLists(source, [], at('z', '2026-12-01'));
    expect(result.source).toEqual(source);
    expect(result.target.map((o) => o.id)).toEqual(['z']);
  });

  it('joins a target that already holds its id once, as the answer', () => {
    const answer = at('b', '2026-12-02');
    // The b already in the target is dropped before the answer joins, which keeps the id single.
    const result = movedBetweenLists([], [at('b', '2026-12-02'), at('y', '2026-12-01')], answer);
    expect(result.target.map((o) => o.id)).toEqual(['b', 'y']);
    expect(result.target[0]).toBe(answer);
  });

  it('ends entries of equal dates in the reverse of their former order', () => {
    const target = [at('p', '2026-12-01'), at('q', '2026-12-01')];
    // The stable ascending sort leaves p, q, r, and the reversal gives r, q, p.
    const result = movedBetweenLists([], target, at('r', '2026-12-01'));
    expect(result.target.map((o) => o.id)).toEqual(['r', 'q', 'p']);
  });
});

it('a deletion removes the instruction of that id, whichever record of it the list holds', () => {
  const deleted = at('a', '2026-12-01');
  const other = at('b', '2026-12-01');
  // The list holds another record of id a than the one deleted.
  expect(withoutId([at('a', '2026-12-01'), other], deleted)).toEqual([other]);
  expect(withoutId([other], deleted)[0]).toBe(other);
});
