import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Virtuoso } from "react-virtuoso";

interface VirtualListProps<T> {
  items: readonly T[];
  /** The React key of a row; ids from the server may repeat, so callers include the position. */
  itemKey(item: T, index: number): string;
  renderItem(item: T, index: number): ReactNode;
  className?: string;
  /**
   * The height of a typical row in pixels. Without it the list measures its
   * first row and takes every row to be that high; where the first row is a
   * small heading that would build many more rows than the screen needs.
   */
  defaultItemHeight?: number;
  /**
   * Rows drawn at once, before the list has measured the screen and its rows:
   * the first row then shows without waiting for those measurements. Only as
   * many as the screen surely shows, so that they are the rows it keeps.
   */
  initialItemCount?: number;
}

/** The scrolling element of the IonContent that holds `element`, once the content is ready. */
function useContentScroller(anchor: RefObject<HTMLElement | null>): HTMLElement | undefined {
  const [scroller, setScroller] = useState<HTMLElement>();
  useEffect(() => {
    const content = anchor.current?.closest("ion-content") as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    let alive = true;
    void content.getScrollElement().then((element) => {
      if (alive) setScroller(element);
    });
    return () => {
      alive = false;
    };
  }, [anchor]);
  return scroller;
}

/**
 * A long list that renders only the rows in and near the visible part of the
 * screen. It scrolls with the page's IonContent, so pull-to-refresh, the
 * footer below the list and the header keep working as in a plain list.
 */
export function VirtualList<T>({ items, itemKey, renderItem, className, defaultItemHeight, initialItemCount }: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useContentScroller(anchor);
  return (
    <div ref={anchor} className={className}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={items as T[]}
          increaseViewportBy={{ top: 400, bottom: 600 }}
          defaultItemHeight={defaultItemHeight}
          initialItemCount={initialItemCount === undefined ? undefined : Math.min(initialItemCount, items.length)}
          computeItemKey={(index, item) => itemKey(item, index)}
          itemContent={(index, item) => renderItem(item, index)}
        />
      )}
    </div>
  );
}
