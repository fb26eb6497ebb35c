/*
 * Shows sales as entries with date, total and posting lines, below a line about the days covered.
 * The controller delivers the texts finished; the page only arranges them and marks positive
 * totals.
 */
import { DepotSalesController } from "../../controllers/depot/DepotSalesController";
import "./DepotPages.css";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";

/**
 * The days line and the list are tested separately, so the days can stand alone when there are no
 * rows. The currency appears once above the entries and disappears with them. Postings are keyed
 * by position because two lines of one entry may have the same text.
 */
function DepotSalesPage({ controller, frame }: ScreenLayoutProps<DepotSalesController>) {
  const c = useController(controller);
  const rows = c.rows;
  const days = c.daysLine;
  return (
    <ScreenFrame {...frame} contentClassName="depot-sales-screen">
      <ListFrame controller={c}>
        {days !== undefined && (
          <p className="sales-days">
            <b>{days}</b>
          </p>
        )}
        {rows.length > 0 && (
          <div className="sales-list">
            <div className="sales-currency">{c.currency}</div>
            {rows.map((row) => (
              <div key={row.key} className="sales-entry">
                <div className="sales-entry-head">
                  <span className="sales-date">{row.date}</span>
                  <span className={"sales-total" + (row.positive ? " sales-total-positive" : "")}>{row.total}</span>
                </div>
                {row.postings.map((line, i) => (
                  <div key={i} className="sales-posting">
                    {line}
                  </div>
                ))}
              </div>
            ))}
          </div>
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new DepotSalesController(ctx), Layout: DepotSalesPage });
