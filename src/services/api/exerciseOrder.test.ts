import { describe, expect, it } from "vitest";
import { sortUebungen, type OrderedRecord } from "./exerciseOrder";

type Named = OrderedRecord & { id: string };

const exercise = (id: string, Reihenfolge?: number, Telereha = false): Named => ({ id, Name: id, Reihenfolge, Telereha });
const ids = (records: Named[]) => records.map((r) => r.id);

/** Every order in which a server could send the records. */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

describe("the exercise order", () => {
  it("puts ordinary exercises first, then by position: C (Tele-Reha, 1), A (2), B (1) give B, A, C", () => {
    const sent = [exercise("C", 1, true), exercise("A", 2), exercise("B", 1)];
    const sorted = sortUebungen(sent);
    expect(sorted).toBe(sent);
    expect(ids(sent)).toEqual(["B", "A", "C"]);
  });

  it.each([
    ["equal positions", [exercise("Beinpresse", 4), exercise("Bankdrücken", 4)], ["Bankdrücken", "Beinpresse"]],
    ["only one with a position", [exercise("Rudern", 1), exercise("Latzug")], ["Latzug", "Rudern"]],
    ["only one with a position, the other way", [exercise("Latzug"), exercise("Bankdrücken", 9)], ["Bankdrücken", "Latzug"]],
    ["no positions", [exercise("Zug"), exercise("Ächzen"), exercise("Ball")], ["Ächzen", "Ball", "Zug"]],
  ])("lets the names decide with %s, in the locale's collation", (_name, sent, expected) => {
    expect(ids(sortUebungen(sent))).toEqual(expected);
  });

  it("orders workout results without a Name by their Bezeichnung, and keeps equal records in the server's order", () => {
    const result = (id: string, Bezeichnung: string, Reihenfolge?: number): Named => ({ id, Bezeichnung, Reihenfolge });
    const sent = [result("1", "Latzug"), result("2", "Beinpresse", 1), result("3", "Brustpresse"), result("4", "Beinpresse", 1)];
    expect(ids(sortUebungen(sent))).toEqual(["2", "4", "3", "1"]);
  });

  // A before C by position, C before B and B before A by name: a pairwise
  // comparison would depend on the order sent and on the engine's sort.
  it.each([
    ["the intransitive three", [exercise("Z", 1), exercise("A", 2), exercise("M")]],
    [
      "positions against the names, two without",
      [exercise("Kreuzheben", 3), exercise("Beinpresse", 5), exercise("Crunch"), exercise("Wadenheben"), exercise("Ausfall", 1)],
    ],
    [
      "Tele-Reha mixed in",
      [
        exercise("Dehnen", undefined, true),
        exercise("Brücke", 2, true),
        exercise("Atmen", 1, true),
        exercise("Latzug"),
        exercise("Bank", 2),
      ],
    ],
  ])("comes out the same for every order the server sends (%s)", (_name, records) => {
    const results = permutations(records).map((sent) => ids(sortUebungen([...sent])));
    expect(new Set(results.map((r) => r.join())).size).toBe(1);
    const sorted = results[0].map((id) => records.find((r) => r.id === id)!);
    // The rules that agree still hold: ordinary first, positions ascending
    // among the placed ones, names ascending among the others.
    const teleRehaFrom = sorted.findIndex((r) => r.Telereha);
    if (teleRehaFrom >= 0) expect(sorted.slice(teleRehaFrom).every((r) => r.Telereha)).toBe(true);
    for (const half of [sorted.filter((r) => !r.Telereha), sorted.filter((r) => r.Telereha)]) {
      const positions = half.flatMap((r) => (r.Reihenfolge === undefined ? [] : [r.Reihenfolge]));
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      const unplaced = half.filter((r) => r.Reihenfolge === undefined).map((r) => r.id);
      expect(unplaced).toEqual([...unplaced].sort((a, b) => a.localeCompare(b)));
    }
  });

  it("places the intransitive three by merging on names: M, Z (1), A (2)", () => {
    expect(ids(sortUebungen([exercise("Z", 1), exercise("A", 2), exercise("M")]))).toEqual(["M", "Z", "A"]);
  });
});
