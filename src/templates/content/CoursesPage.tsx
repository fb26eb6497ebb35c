/*
 * Lists the courses on offer, each with its title and an optional picture, and passes a tapped
 * course to the controller. The page reads once whether the list has pictures and hands the answer
 * to the rows, so that their titles line up.
 */
import { IonItem, IonLabel } from "../../components/formControls";
import { CoursesController, NO_COURSES_TEXT } from "../../controllers/content/CoursesController";
import type { CourseOffer } from "../../services/api/contentTypes";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./StudioContent.css";
import { useController } from "../useController";
import { VirtualList } from "../VirtualList";

/** `pictures`: some row of the list has a picture; a row without one then keeps the picture's place. */
function CourseRowView({ controller: c, item, pictures }: { controller: CoursesController; item: CourseOffer; pictures: boolean }) {
  // The controller turns the raw item into what is displayed, while the tap handler passes on the
  // raw item itself. If no row has a picture, the start slot is left out and the titles use the
  // full width.
  const row = c.rowOf(item);
  return (
    <IonItem button detail className="content-row course-row" onClick={() => c.selectCourse(item)}>
      {row.thumbnail !== undefined ? (
        <div slot="start" className="row-pictures">
          <img className="row-picture" src={row.thumbnail} alt="" loading="lazy" />
        </div>
      ) : (
        pictures && <div slot="start" className="row-pictures row-pictures-none" />
      )}
      <IonLabel className="ion-text-wrap">
        <h2 className="row-title row-title-bold">{row.title}</h2>
      </IonLabel>
    </IonItem>
  );
}

/**
 * Loading comes first, then the empty text, then the list. The `!` on `courses` relies on
 * `isEmpty` being true for as long as the courses are undefined; keep that rule when changing the
 * controller.
 */
function CoursesPage({ controller, frame }: ScreenLayoutProps<CoursesController>) {
  const c = useController(controller);
  const pictures = c.hasPictures;
  return (
    <ScreenFrame {...frame} contentClassName="courses-screen">
      <ListFrame controller={c}>
        {c.hideSpinner &&
          (c.isEmpty ? (
            <p className="empty-text">{NO_COURSES_TEXT}</p>
          ) : (
            <VirtualList
              className="courses-list"
              items={c.courses!}
              itemKey={(item, index) => index + ":" + String(item.id)}
              renderItem={(item) => <CourseRowView controller={c} item={item} pictures={pictures} />}
            />
          ))}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new CoursesController(ctx), Layout: CoursesPage });
