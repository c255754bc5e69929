/*
 * Checks the conversion of a drop into a move in two ways: against a table of worked results, and
 * by running each result through the stores' `moved` and comparing the list with dnd-kit's
 * `arrayMove`.
 */
import { arrayMove } from '@dnd-kit/sortable';
import { describe, expect, it } from 'vitest';
import { moved } from '../local_storage/vorra/store_lists';
import { moveBeforeRemoval } from './reorder_index';

describe('moveBeforeRemoval', () => {
  // Only a downward drop gains one: 0 to 1 gives 2, because the row's old place still counts,
  // while 2 to 0 stays 0.
  it.each([
    [0, 0, 0],
    [0, 1, 2],
    [0, 3, 4],
    [2, 0, 0],
    [3, 1, 1],
    [1, 2, 3],
  ])('a drop of row %i at %i is the move (%i before removal)', (from, to, newIndex) => {
    expect(moveBeforeRemoval(from, to)).toEqual({ oldIndex: from, newIndex });
  });

  it('applied with the stores\' move rule, gives the order the drag showed for every drop on four rows', () => {
    const rows = ['A', 'B', 'C', 'D'];
    for (let from = 0; from < rows.length; from++) {
      for (let to = 0; to < rows.length; to++) {
        const { oldIndex, newIndex } = moveBeforeRemoval(from, to);
        expect(moved(rows, oldIndex, newIndex), `${from} -> ${to}`).toEqual(arrayMove(rows, from, to));
      }
    }
  });
});
