/*
 * Lists the news, each entry with its pictures, date and title and, where there is one, the date
 * of a cancellation. The controller prepares the display values per row and receives the tapped
 * item.
 */
import { IonItem, IonLabel } from "@ionic/react";
import { NewsController, NO_NEWS_TEXT } from "../../controllers/content/NewsController";
import type { NewsItem } from "../../services/api/contentTypes";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./StudioContent.css";
import { useController } from "../useController";
import { VirtualList } from "../VirtualList";

/**
 * The pictures' box is rendered even when `pictures` is empty, so the slot stays in place.
 * Pictures are keyed by position because the same address may occur twice in one entry.
 */
function NewsRowView({ controller: c, item, index }: { controller: NewsController; item: NewsItem; index: number }) {
  const row = c.rowOf(item, index);
  return (
    <IonItem button detail className="content-row news-row" onClick={() => c.selectNews(item)}>
      <div slot="start" className="row-pictures">
        {row.pictures.map((src, i) => (
          <img key={i} className="row-picture" src={src} alt="" loading="lazy" />
        ))}
      </div>
      <IonLabel className="ion-text-wrap">
        <p className="row-small row-date">{row.date}</p>
        <h2 className={"row-title" + (row.bold ? " row-title-bold" : "")}>{row.title}</h2>
        {row.cancelledOn !== undefined && (
          <p className="row-small row-cancelled">
            Ausfall am <b>{row.cancelledOn}</b>
          </p>
        )}
      </IonLabel>
    </IonItem>
  );
}

/**
 * The empty text waits for `hideSpinner`, so it does not flash up during loading. `news!` relies
 * on `isEmpty` covering the undefined case. Index and id form the key, so two entries with id 5 at
 * positions 0 and 1 still differ: "0:5" and "1:5".
 */
function NewsPage({ controller, frame }: ScreenLayoutProps<NewsController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame} contentClassName="news-screen">
      <ListFrame controller={c}>
        {c.hideSpinner &&
          (c.isEmpty ? (
            <p className="empty-text">{NO_NEWS_TEXT}</p>
          ) : (
            <VirtualList
              className="news-list"
              items={c.news!}
              itemKey={(item, index) => index + ":" + String(item.id)}
              renderItem={(item, index) => <NewsRowView controller={c} item={item} index={index} />}
            />
          ))}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new NewsController(ctx), Layout: NewsPage });
