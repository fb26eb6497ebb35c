// The order of the exercises of a plan and of the results of a workout.

/** What the order reads of an exercise or a workout result. */
export interface OrderedRecord {
  Telereha?: boolean;
  Reihenfolge?: number;
  Name?: string;
  Bezeichnung?: string;
}

const collator = new Intl.Collator();

interface Keyed<T> {
  record: T;
  /** The position in which the server sent it: the last tie-break, so equal records keep their order. */
  position: number;
  text: string;
}

/** `Name` where the record has one (exercises), otherwise `Bezeichnung` (workout results); none reads as "". */
const textOf = (record: OrderedRecord) => record.Name ?? record.Bezeichnung ?? "";

const byText = <T>(a: Keyed<T>, b: Keyed<T>) => collator.compare(a.text, b.text) || a.position - b.position;

/**
 * Sorts in place: all ordinary records before all Tele-Reha records; within
 * each of the two, by `Reihenfolge` where both records carry one, otherwise
 * by name in the device locale's collation.
 *
 * Compared pair by pair those rules are no consistent order once some records
 * lack `Reihenfolge` (A before C by position, C before B and B before A by
 * name can all hold), and a sort over such a comparison depends on the
 * engine. So each half is built as a merge, which is a total order: the
 * records with `Reihenfolge` in their order (ties by name), those without it
 * by name, and the two merged by name, like the merge step of a merge sort.
 * Wherever the pairwise rules agree with each other this gives their result;
 * records equal in every key keep the server's order. The sort key of text is
 * `Name`, or `Bezeichnung` for records without a `Name`.
 */
export function sortUebungen<T extends OrderedRecord>(records: T[]): T[] {
  const keyed = records.map((record, position): Keyed<T> => ({ record, position, text: textOf(record) }));
  const ordinary = keyed.filter((k) => k.record.Telereha !== true);
  const teleReha = keyed.filter((k) => k.record.Telereha === true);
  const sorted = [...mergedOrder(ordinary), ...mergedOrder(teleReha)];
  sorted.forEach((k, i) => (records[i] = k.record));
  return records;
}

function mergedOrder<T extends OrderedRecord>(keyed: Keyed<T>[]): Keyed<T>[] {
  const hasPosition = (k: Keyed<T>) => Number.isFinite(k.record.Reihenfolge);
  const placed = keyed.filter(hasPosition).sort((a, b) => a.record.Reihenfolge! - b.record.Reihenfolge! || byText(a, b));
  const unplaced = keyed.filter((k) => !hasPosition(k)).sort(byText);
  const merged: Keyed<T>[] = [];
  let p = 0;
  let u = 0;
  while (p < placed.length && u < unplaced.length) merged.push(byText(placed[p], unplaced[u]) <= 0 ? placed[p++] : unplaced[u++]);
  return merged.concat(placed.slice(p), unplaced.slice(u));
}
