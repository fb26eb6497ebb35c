import { IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";
import "./ListRow.css";

interface ListRowProps {
  className: string;
  onClick(): void;
  /** The part before the text, e.g. pictures. */
  start?: ReactNode;
  /** The row's text, laid out as an Ionic label unless `label` is false; `wrap` lets its lines wrap as `ion-text-wrap` does. */
  children: ReactNode;
  label?: boolean;
  labelClassName?: string;
  wrap?: boolean;
  /** No line under the row. */
  noLine?: boolean;
  /** The detail arrow at the end; shown unless false. */
  detail?: boolean;
  /** The row's name for screen readers, in place of its text. */
  ariaLabel?: string;
}

/**
 * A tappable row of a long list, drawn as Ionic's button item with a detail
 * arrow, from plain elements. A list that scrolls fast builds several rows on
 * every frame, and an item with its label, arrow icon and shadow roots costs
 * several times a frame's time on a slow phone. Ionic's tap and focus
 * handling still mark it (`ion-activatable`, `ion-focusable`) and run its ripple.
 */
export function ListRow({
  className,
  onClick,
  start,
  children,
  label = true,
  labelClassName,
  wrap,
  noLine,
  detail = true,
  ariaLabel,
}: ListRowProps) {
  return (
    <button
      type="button"
      className={"list-row ion-activatable ion-focusable " + (noLine ? "list-row-no-line " : "") + className}
      aria-label={ariaLabel}
      onClick={onClick}
    >
      {start}
      <span className="list-row-inner">
        {label ? (
          <span className={["list-row-label", wrap && "ion-text-wrap", labelClassName].filter(Boolean).join(" ")}>{children}</span>
        ) : (
          children
        )}
        {detail && <span className="list-row-detail" aria-hidden="true" />}
      </span>
      <IonRippleEffect />
    </button>
  );
}
