/*
 * Draws the start screen from the values a HomeController holds: greeting and logo on top, then
 * news, offers, welcome text, free places, the next appointment and the studio's key figures. The
 * whole content waits for the session record, and most sections also have a condition of their
 * own, so the layout decides little beyond wording and classes. Taps go back to the controller,
 * whose changed values are then what the layout reads. The "what's new" sheet is handed to
 * ScreenFrame as an overlay, outside the record check, so it does not depend on the content being
 * drawn.
 */
import { IonButton } from "@ionic/react";
import { IonCard, IonCardContent } from "../../components/cards";
import { HomeController } from "../../controllers/home/HomeController";
import { WhatsNewSheet } from "../../modals/home/WhatsNewSheet";
import "./HomePage.css";
import { ListFrame } from "../ListFrame";
import { ScreenFrame } from "../ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "../screenDefinition";
import { useController } from "../useController";

function HomePage({ controller, frame }: ScreenLayoutProps<HomeController>) {
  // Everything below reads and calls through c. As a hook, this call has to run on every render,
  // so no early return may be placed above it.
  const c = useController(controller);
  // While this is missing, ListFrame gets no content at all. The record itself supplies only the
  // studio name for the logo's alternative text; without a name that text is plain "Logo" instead
  // of ending in "undefined".
  const record = c.userdata;
  // Title, message and action label of the news button; a falsy value leaves the button out.
  const news = c.newsBanner;
  // Two texts hang on this value: "free" shows the heading with the count from FreePlaces.Frei, so
  // a Frei of 3 puts a 3 below "Freie Trainingsplätze", while any other truthy value shows that no
  // place is free, without a number. The controller must have FreePlaces in place whenever this is
  // set, as its fields are read unchecked; only a missing Loaded is caught and leaves the time
  // blank. A tap reloads through reloadFreePlaces, whose promise is dropped, so failures have to
  // be handled in the controller.
  const banner = c.freePlacesBanner;
  // The card needs when and type; trainer, kunde and the "Reserveplatz" mark each appear only if
  // set, so an appointment without a trainer leaves no empty element behind.
  const appointment = c.appointmentCard;
  // Key figure cards and their lines are keyed by index, which suits rows that hold no state of
  // their own; a row that gained state would need a stable key. A line of kind "heading" shows
  // only its name, every other kind a name with its wert.
  return (
    <ScreenFrame {...frame} contentClassName="home-screen" overlays={<WhatsNewSheet controller={c} />}>
      <ListFrame controller={c}>
        {record && (
          <>
            {c.logoSrc && <img className="studio-logo" src={c.logoSrc} alt={record.studioname ? "Logo " + record.studioname : "Logo"} />}
            <h1 className="greeting home-greeting">{c.greeting}</h1>

            {news && (
              <IonButton className="home-banner home-news-banner" expand="block" onClick={() => c.showNews()}>
                <span className="home-banner-text">
                  <span className="home-banner-title">{news.title}</span>
                  <span>{news.message}</span>
                  <span className="home-banner-gap" aria-hidden="true" />
                  <span>{news.action}</span>
                </span>
              </IonButton>
            )}
            {c.showOffersBanner && (
              <IonButton className="home-banner home-offers-banner" expand="block" onClick={() => c.showOffers()}>
                <span className="home-banner-text">
                  <span className="home-banner-title">Es gibt neue Angebote!</span>
                  <span>Jetzt ansehen.</span>
                </span>
              </IonButton>
            )}
            {c.showWelcomeText && <p className="home-welcome-text">{c.welcome_text}</p>}

            {banner && (
              <IonButton
                className={"home-banner free-places-banner " + (banner === "free" ? "free-places-free" : "free-places-full")}
                expand="block"
                onClick={() => void c.reloadFreePlaces(true)}
              >
                <span className="home-banner-text">
                  {banner === "free" ? (
                    <>
                      <span className="home-banner-title">Freie Trainingsplätze</span>
                      <span className="free-places-count">{c.FreePlaces.Frei}</span>
                    </>
                  ) : (
                    <>
                      <span className="home-banner-title">Zur Zeit ist kein Trainingsplatz frei</span>
                      <span className="home-banner-gap" aria-hidden="true" />
                    </>
                  )}
                  <span className="free-places-updated">Aktualisiert: {c.FreePlaces.Loaded ?? ""}</span>
                </span>
              </IonButton>
            )}

            {appointment && (
              <section className="home-appointment">
                <div className="home-section-header appointment-header">
                  <img src="img/appointment.svg" alt="" />
                  <b>Dein nächster Termin</b>
                </div>
                <IonCard className="appointment-card">
                  <IonCardContent>
                    <div className="appointment-when">
                      <b>{appointment.when}</b>
                    </div>
                    <div className="appointment-what">
                      {appointment.type}
                      {appointment.trainer && <span className="appointment-trainer"> {appointment.trainer}</span>}
                    </div>
                    {appointment.kunde && <div className="appointment-kunde">{appointment.kunde}</div>}
                    {appointment.isReserve && (
                      <div className="appointment-reserve">
                        <b>Reserveplatz</b>
                      </div>
                    )}
                  </IonCardContent>
                </IonCard>
              </section>
            )}

            {c.showKeyFigures && (
              <section className="home-keyfigures">
                <div className="home-section-header keyfigures-header">
                  <img src="img/keyfigures.svg" alt="" />
                  <div>
                    <b>Studiokennzahlen</b>
                    <div className="keyfigures-date">{c.keyFiguresDate}</div>
                  </div>
                </div>
                {c.keyFigureCards.map((card, i) => (
                  <IonCard className="keyfigure-card" key={i}>
                    <IonCardContent>
                      {card.lines.map((line, j) =>
                        line.kind === "heading" ? (
                          <div className="keyfigure-heading" key={j}>
                            {line.name}
                          </div>
                        ) : (
                          <div className={"keyfigure-row" + (line.indented ? " indented" : "")} key={j}>
                            <span className="keyfigure-name">{line.name}</span>
                            <span className="keyfigure-value">{line.wert}</span>
                          </div>
                        ),
                      )}
                    </IonCardContent>
                  </IonCard>
                ))}
              </section>
            )}
          </>
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

/**
 * Hands over a factory, not a finished controller, so every create call gives a HomeController of
 * its own, bound to the context passed in.
 */
export default defineScreen({ create: (ctx) => new HomeController(ctx), Layout: HomePage });
