import type { KeyFigure } from "../../services/api/sessionTypes";

/** One line of a key-figure card: a heading, or a row with name and value. */
export type KeyFigureLine = { kind: "heading"; name: string } | { kind: "row"; name: string; wert: string; indented: boolean };

export interface KeyFigureCard {
  lines: KeyFigureLine[];
}

/** The nodes of a level in the order of their `position`; equal positions keep their order, nodes without one go last. */
function byPosition(nodes: readonly KeyFigure[] | null | undefined): KeyFigure[] {
  const key = (node: KeyFigure) => node.position ?? Number.POSITIVE_INFINITY;
  return [...(nodes ?? [])].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/**
 * One card per first-level node. A second-level node gives a heading when its
 * value is null, then its children that have a value as indented rows, then
 * itself as a row when its value is not null.
 */
export function keyFigureCards(figures: readonly KeyFigure[] | null | undefined): KeyFigureCard[] {
  return byPosition(figures).map((card) => {
    const lines: KeyFigureLine[] = [];
    for (const node of byPosition(card.kennzahlen)) {
      if (node.wert === null) lines.push({ kind: "heading", name: node.name });
      for (const leaf of byPosition(node.kennzahlen)) {
        if (leaf.wert !== null) lines.push({ kind: "row", name: leaf.name, wert: String(leaf.wert), indented: true });
      }
      if (node.wert !== null) lines.push({ kind: "row", name: node.name, wert: String(node.wert), indented: false });
    }
    return { lines };
  });
}
