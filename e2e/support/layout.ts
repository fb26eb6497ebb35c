// Checks of what a screen looks like, read from the browser's computed
// styles and boxes (no pixel comparison): colours and their contrast, text
// that is cut off or overlaps, sideways scrolling.

import type { Locator, Page } from "playwright-core";

export type Rgb = [number, number, number];

/** The channels of a computed colour such as "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)". */
export function rgbOf(color: string): Rgb {
  const match = /rgba?\((\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?)/.exec(color);
  if (!match) throw new Error(`not an rgb colour: ${color}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The background that an IonContent paints (in its shadow root). */
export function contentBackground(content: Locator): Promise<string> {
  return content.evaluate((c) => {
    const painted = c.shadowRoot?.querySelector("#background-content");
    return getComputedStyle(painted ?? c).backgroundColor;
  });
}

export interface LayoutFault {
  kind: "sideways scroll" | "cut off" | "overlap";
  text: string;
}

/**
 * Looks for text that is cut off (its box is narrower than its text and
 * hides the rest, or it reaches past the window) or overlaps other text, and
 * for sideways scrolling of the window or of a scrolling area, inside the
 * given elements. Texts cut off with an ellipsis on purpose carry the class
 * in `ellipsisClass`; their rows are left out of the cut-off check.
 */
export function layoutFaults(page: Page, rootSelector: string, ellipsisClass: string): Promise<LayoutFault[]> {
  return page.evaluate(
    ({ rootSelector, ellipsisClass }) => {
      const faults: { kind: "sideways scroll" | "cut off" | "overlap"; text: string }[] = [];
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width + 1) faults.push({ kind: "sideways scroll", text: "the window" });
      const roots = [...document.querySelectorAll<HTMLElement>(rootSelector)].filter((r) => r.checkVisibility());
      const short = (t: string) => t.replace(/\s+/g, " ").trim().slice(0, 60);

      for (const root of roots) {
        // Scrolling areas of Ionic's content, in their shadow roots.
        for (const content of root.querySelectorAll("ion-content")) {
          const scroller = content.shadowRoot?.querySelector<HTMLElement>(".inner-scroll");
          if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
            faults.push({ kind: "sideways scroll", text: short(content.className) });
        }
        // Titles of title bars: their own box cuts off what does not fit.
        for (const title of root.querySelectorAll("ion-title")) {
          const box = title.shadowRoot?.querySelector<HTMLElement>(".toolbar-title");
          if (box && box.scrollWidth > box.clientWidth + 1) faults.push({ kind: "cut off", text: short(title.textContent ?? "") });
        }

        const texts: { rect: DOMRect; node: Text; area: Element }[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const parent = node.parentElement;
          if (
            !parent ||
            (node.textContent ?? "").trim() === "" ||
            !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          )
            continue;
          if (parent.closest(".visually-hidden, [aria-hidden='true']")) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const area = parent.closest("ion-content, ion-header, ion-footer, ion-toolbar, .modal-wrapper, ion-menu") ?? root;
          for (const rect of range.getClientRects()) if (rect.width > 0 && rect.height > 0) texts.push({ rect, node, area });

          if (parent.closest("." + ellipsisClass)) continue;
          for (let el: HTMLElement | null = parent; el && el !== root; el = el.parentElement) {
            const style = getComputedStyle(el);
            const hides = style.overflowX === "hidden" || style.overflowX === "clip";
            if (hides && el.scrollWidth > el.clientWidth + 1) {
              faults.push({ kind: "cut off", text: short(node.textContent ?? "") });
              break;
            }
          }
          const box = range.getBoundingClientRect();
          if (box.right > width + 1 || box.left < -1) faults.push({ kind: "cut off", text: short(node.textContent ?? "") });
        }

        for (let i = 0; i < texts.length; i++) {
          for (let k = i + 1; k < texts.length; k++) {
            const a = texts[i];
            const b = texts[k];
            if (a.node === b.node || a.area !== b.area) continue;
            const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
            const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
            if (w > 2 && h > 2)
              faults.push({ kind: "overlap", text: short(a.node.textContent ?? "") + " / " + short(b.node.textContent ?? "") });
          }
        }
      }
      return faults;
    },
    { rootSelector, ellipsisClass },
  );
}
