/** Decides from the live and the dead frames of a box whether to compact it. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const DELETED_RATIO = 0.15;
const DELETED_THRESHOLD = 60;

/** More than 60 dead frames and more than 0.15 dead frames per live one (any number with none live). */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > DELETED_THRESHOLD && deletedEntries / entries > DELETED_RATIO;
