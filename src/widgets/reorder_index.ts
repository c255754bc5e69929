// Reorderable lists report a drop as (from, to): the row's old index and the index it ends up at. The
// app's lists and stores take a move as (oldIndex, newIndex) where newIndex counts positions in the list
// before the row is taken out (one row down is oldIndex + 2). This turns the first into the second.

export interface ListMove {
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** The move that puts the row at `from` at the final index `to`, with `newIndex` counted before removal. */
export function moveBeforeRemoval(from: number, to: number): ListMove {
  return { oldIndex: from, newIndex: to > from ? to + 1 : to };
}
