import { IonPage, IonSpinner, useIonRouter, useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { useEffect, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import type { AppFrame, ScreenPlatform } from "../controllers/base/ScreenContext";
import type { ScreenHandle } from "../controllers/base/ScreenHandle";
import { addressOf } from "../controllers/base/states";
import type { Services } from "../services";
import { ScreenFrame } from "../templates/ScreenFrame";
import type { IonicNavigation } from "./IonicNavigation";
import { titleOf, type RouteState } from "./routes";
import type { Screens } from "./Screens";
import { ScreenVisit } from "./ScreenVisit";

export interface Shell {
  services: Services;
  screen: ScreenHandle;
  nav: IonicNavigation;
  app: AppFrame;
  platform: ScreenPlatform;
  screens: Screens;
}

/**
 * One screen of the route table: binds the layout to its (possibly kept)
 * controller and forwards the screen framework's lifecycle to it. The
 * controller is obtained when the screen is about to be entered; until then,
 * and after its controller was discarded, the page shows a spinner.
 */
export function ScreenHost({ route, shell }: { route: RouteState; shell: Shell }) {
  const { screens, nav } = shell;
  const routeParams = useParams();
  // A page keeps the parameters it was opened with.
  const [params] = useState(() => definedParams(routeParams));
  const [address] = useState(() => addressOf(route.state, params as never));
  const [definition, setDefinition] = useState(() => screens.module(route));
  // A kept controller is drawn at once; a new one is built only on entering.
  const [controller, setController] = useState(() => screens.find(address));
  const [backStep, setBackStep] = useState(() => nav.hasBackStep());
  const [visit] = useState(() => new ScreenVisit(route, address, params, screens, nav, { show: setController, setBackStep }));

  useEffect(() => {
    if (definition) return;
    let alive = true;
    screens.load(route).then(
      (loaded) => {
        if (!alive) return;
        setDefinition(loaded);
        visit.moduleLoaded();
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [definition, screens, route, visit]);

  useIonViewWillEnter(() => visit.willEnter(), [visit]);
  useIonViewDidEnter(() => visit.didEnter(), [visit]);
  useIonViewDidLeave(() => visit.didLeave(), [visit]);

  // A move without a direction (an address set from outside, a redirect) swaps
  // the pages without a transition, and the screen framework then reports no
  // lifecycle events: the address tells instead.
  const { pathname } = useLocation();
  const direction = useIonRouter().routeInfo.routeDirection;
  useEffect(() => {
    if (direction === "none") visit.shownWithoutTransition(pathname);
  }, [pathname, direction, visit]);

  const frame = { title: titleOf(route, params), backStep };
  const Layout = definition?.Layout;
  return (
    <IonPage>
      {Layout && controller && !controller.isDestroyed ? (
        <Layout controller={controller} frame={frame} />
      ) : (
        <ScreenFrame {...frame} noButtons>
          <div className="screen-centered">
            <IonSpinner name="crescent" aria-label="Wird geladen" />
          </div>
        </ScreenFrame>
      )}
    </IonPage>
  );
}

function definedParams(params: Readonly<Record<string, string | undefined>>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined));
}
