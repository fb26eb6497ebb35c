/*
 * Shows the courses of one weekday, with a bar of buttons above to switch the day and a sheet for
 * the configuration. The selected day lives in the controller: a tap on the bar reports the day,
 * and the page then reads `day_courses` and marks the button that matches `selected_day`. The
 * controller also chooses between two row designs, which share the same data and the same tap
 * action.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from "@ionic/react";
import { settingsSharp } from "ionicons/icons";
import { CoursePlanController, NO_COURSE_PLAN_TEXT, WEEKDAYS, type DayCourse } from "../../controllers/content/CoursePlanController";
import { CoursePlanConfigSheet } from "../../modals/content/CoursePlanConfigSheet";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import "./StudioContent.css";
import { useController } from "../useController";
import { VirtualList } from "../VirtualList";
import { PlainText } from "../../components/PlainText";

/**
 * Undefined means that there is no note and renders nothing. An empty string is not treated that
 * way and would give an empty line.
 */
function CancelNote({ text }: { text: string | undefined }) {
  return text === undefined ? null : <div className="plan-cancel plan-ellipsis">{text}</div>;
}

function PlanRow({ controller: c, course, index }: { controller: CoursePlanController; course: DayCourse; index: number }) {
  // Worked out once, ahead of the choice of design, because both designs show the same note in
  // different places.
  const note = c.cancelNote(course);
  // Shades every second row by its position in the list: indexes 1, 3 and 5 are shaded, 0, 2 and 4
  // are not. The index has to be the one within the day's list, not within the visible part, or
  // the stripes would jump while scrolling.
  const className = "plan-row" + (index % 2 === 1 ? " plan-row-shaded" : "");
  // In the alternative design the course's colour is set inline on the bar. An empty `farbe` sets
  // no style at all, which leaves the bar's look to the stylesheet.
  return (
    <IonItem button detail lines="none" className={className} onClick={() => c.selectCourse(course)}>
      {c.isAlternativeView ? (
        <div className="plan-alt">
          <div className="plan-alt-times">
            <b className="plan-ellipsis">{course.von}</b>
            <span className="plan-ellipsis">{course.bis}</span>
          </div>
          <span className="plan-alt-bar" style={course.farbe !== "" ? { background: course.farbe } : undefined} aria-hidden="true" />
          <div className="plan-alt-body">
            <b className="plan-ellipsis plan-kurs">{course.kurs}</b>
            <span className="plan-ellipsis plan-raum">{course.raum}</span>
            <CancelNote text={note} />
          </div>
        </div>
      ) : (
        <IonLabel>
          <b className="plan-ellipsis plan-kurs" style={{ display: "block" }}>
            {course.kurs}
          </b>
          <CancelNote text={note} />
          <div className="plan-times-line">
            <span className="plan-times">
              {course.von}-{course.bis}
            </span>
            <span className="plan-raum">{course.raum}</span>
          </div>
        </IonLabel>
      )}
    </IonItem>
  );
}

function CoursePlanPage({ controller, frame }: ScreenLayoutProps<CoursePlanController>) {
  const c = useController(controller);
  const configButton = (
    <IonButton aria-label="Konfiguration" className="course-plan-config-button" onClick={() => c.onShowConfig()}>
      <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
    </IonButton>
  );
  // One comparison with `selected_day` drives the pressed state, the class and the fill of a
  // button. Keep the three in step, so that what a screen reader announces matches what is seen.
  const weekdayBar = (
    // A group of toggle buttons: tab roles would land on the buttons inside Ionic's shadow roots, apart from their list.
    <div className="weekday-bar" role="group" aria-label="Wochentag">
      {WEEKDAYS.map(({ day, label }) => (
        <IonButton
          key={day}
          aria-pressed={c.selected_day === day ? "true" : "false"}
          className={"weekday-button" + (c.selected_day === day ? " weekday-selected" : "")}
          size="small"
          fill={c.selected_day === day ? "solid" : "outline"}
          onClick={() => c.onClickDay(day)}
        >
          <PlainText text={label} />
        </IonButton>
      ))}
    </div>
  );
  // Until `hideSpinner` is set neither the list nor the empty text appears, so a plan still
  // loading is not reported as empty. The day is part of the row key: day 2, index 0 and id 17
  // give "2:0:17". Changing the day thus changes the keys, and a row is not carried over to
  // another day's course; the index keeps keys apart if an id occurs twice in one day.
  return (
    <ScreenFrame
      {...frame}
      endButtons={configButton}
      subHeader={weekdayBar}
      contentClassName="course-plan-screen"
      overlays={<CoursePlanConfigSheet controller={c} />}
    >
      <ListFrame controller={c}>
        {c.hideSpinner &&
          (c.isEmpty ? (
            <p className="empty-text">{NO_COURSE_PLAN_TEXT}</p>
          ) : (
            <VirtualList
              className={"plan-list" + (c.isAlternativeView ? " plan-list-alternative" : " plan-list-standard")}
              items={c.day_courses}
              itemKey={(course, index) => c.selected_day + ":" + index + ":" + course.id}
              renderItem={(course, index) => <PlanRow controller={c} course={course} index={index} />}
            />
          ))}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new CoursePlanController(ctx), Layout: CoursePlanPage });
