/** Whether a box should compact after a write. */
export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

const minDeletedEntries = 60;
const deletedRatio = 0.15;

/**
 * More than 60 dead frames, and more than 15 % of the live entries: rewrites pay off only
 * once dead bytes pile up. With no live entries the ratio is infinite.
 */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > minDeletedEntries && deletedEntries / entries > deletedRatio;
