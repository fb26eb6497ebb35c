import { createGesture, type GestureDetail } from "@ionic/core/components";
import { IonRippleEffect } from "@ionic/react";
import { useEffect, useRef, type ReactElement } from "react";
import "./SlidingRow.css";

interface SlidingRowProps {
  /** The row that slides aside: a ListRow. */
  children: ReactElement;
  /** The text of the option under the row's end. */
  option: string;
  optionClassName?: string;
  /** Runs when the option is pressed; the row closes again. */
  onOption(): void;
}

/** Past the option's width the row follows the finger by this share only. */
const ELASTIC_FACTOR = 0.55;
/** A swipe that starts this close to the left edge is the system's swipe back. */
const EDGE_PX = 15;
/** A swipe faster than this (px/ms) settles in its own direction wherever it stops. */
const FAST_SWIPE = 0.3;
/** How long a closing row ignores swipes and keeps its option hidden from pointers. */
const CLOSING_MS = 600;

/** The one row whose option is shown: a swipe on another row closes it first. */
let openRow: { close(): void } | undefined;

/**
 * A list row that slides aside by a swipe to the left and shows an option
 * under its end, as Ionic's sliding item with one option at the end does, drawn
 * from plain elements: Ionic's sliding item, options and item cost several
 * frames' time each time a fast scroll brings a few of them into a list.
 * Ionic's gesture utility recognises the swipe and takes part in its gesture
 * controller (the side menu, the swipe back); the rest follows Ionic's
 * sliding item: the row moves by the swipe, stretches past the option, and
 * settles open or closed by where and how fast the swipe ended. While the row
 * is closed the option is not displayed, so it is neither in the tab order
 * nor read out, as with Ionic's item.
 */
export function SlidingRow({ children, option, optionClassName, onOption }: SlidingRowProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    const root = rootRef.current!;
    const row = root.firstElementChild as HTMLElement;
    const options = root.lastElementChild as HTMLElement;
    const content = root.closest("ion-content");
    let openAmount = 0;
    let startAmount = 0;
    let optionWidth = 0;
    let contentScrolled = true;
    let closing: ReturnType<typeof setTimeout> | undefined;

    const self = { close: () => setOpenAmount(0, true) };
    closeRef.current = self.close;

    function setOpenAmount(amount: number, settle: boolean) {
      clearTimeout(closing);
      closing = undefined;
      openAmount = amount;
      if (settle) row.style.transition = "";
      if (amount > 0) {
        root.classList.add("sliding-row-open");
        row.style.transform = `translate3d(${-amount}px,0,0)`;
        return;
      }
      // The row slides back over the option; until it is home the option takes no presses and no new swipe starts.
      row.style.transform = "";
      root.classList.add("sliding-row-closing");
      gesture.enable(false);
      if (openRow === self) openRow = undefined;
      closing = setTimeout(() => {
        closing = undefined;
        root.classList.remove("sliding-row-active", "sliding-row-open", "sliding-row-closing");
        gesture.enable(true);
      }, CLOSING_MS);
    }

    const gesture = createGesture({
      el: root,
      gestureName: "item-swipe",
      gesturePriority: 100,
      threshold: 5,
      canStart: (detail: GestureDetail) => {
        if (detail.startX < EDGE_PX) return false;
        if (openRow && openRow !== self) openRow.close();
        return true;
      },
      onStart: () => {
        // The list does not scroll while the row is swiped.
        if (content) {
          contentScrolled = content.scrollY;
          content.scrollY = false;
        }
        openRow = self;
        clearTimeout(closing);
        closing = undefined;
        if (openAmount === 0) {
          root.classList.add("sliding-row-active");
          root.classList.remove("sliding-row-open", "sliding-row-closing");
          // Measured while displayed but before it spreads under the open row.
          optionWidth = options.offsetWidth;
        }
        startAmount = openAmount;
        row.style.transition = "none";
      },
      onMove: (detail: GestureDetail) => {
        let amount = Math.max(0, startAmount - detail.deltaX);
        if (amount > optionWidth) amount = optionWidth + (amount - optionWidth) * ELASTIC_FACTOR;
        setOpenAmount(amount, false);
      },
      onEnd: (detail: GestureDetail) => {
        if (content) content.scrollY = contentScrolled;
        // Open unless the row is short of half the option's width and slow, or moving fast towards closed.
        const movingFast = Math.abs(detail.velocityX) > FAST_SWIPE;
        const closingDirection = detail.velocityX >= 0;
        const shortOfHalf = openAmount < optionWidth / 2;
        setOpenAmount((!movingFast && shortOfHalf) || (closingDirection && movingFast) ? 0 : optionWidth, true);
      },
    });
    gesture.enable(true);

    return () => {
      gesture.destroy();
      clearTimeout(closing);
      if (openRow === self) openRow = undefined;
    };
  }, []);

  const press = () => {
    closeRef.current();
    onOption();
  };

  return (
    <div ref={rootRef} className="sliding-row">
      {children}
      <div className="sliding-row-options">
        <button type="button" className={"sliding-row-option ion-activatable " + (optionClassName ?? "")} onClick={press}>
          {option}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
