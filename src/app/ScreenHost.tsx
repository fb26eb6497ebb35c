import { IonPage, IonSpinner, useIonRouter, useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import type { Controller } from "../controllers/base/Controller";
import type { AppFrame, ScreenPlatform } from "../controllers/base/ScreenContext";
import type { ScreenHandle } from "../controllers/base/ScreenHandle";
import { addressOf } from "../controllers/base/states";
import type { Services } from "../services";
import { ScreenFrame } from "../templates/ScreenFrame";
import type { IonicNavigation } from "./IonicNavigation";
import { titleOf, type RouteState } from "./routes";
import type { Screens } from "./Screens";

export interface Shell {
  services: Services;
  screen: ScreenHandle;
  nav: IonicNavigation;
  app: AppFrame;
  platform: ScreenPlatform;
  screens: Screens;
}

type Phase = "outside" | "entering" | "inside";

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
  const [controller, setController] = useState<Controller | undefined>(() => screens.find(address));
  const [backStep, setBackStep] = useState(() => nav.hasBackStep());
  const phase = useRef<Phase>("outside");

  const enter = (): void => {
    const entered = screens.enter(route, address, params);
    if (!entered) return;
    setController(entered);
    entered.beforeEnter();
    if (phase.current === "inside") entered.afterEnter();
  };

  // Each step happens once per visit, whichever report of it comes first.
  const willEnter = (): void => {
    if (phase.current !== "outside") return;
    phase.current = "entering";
    nav.entered(route.state);
    setBackStep(nav.hasBackStep());
    enter();
  };
  const didEnter = (): void => {
    if (phase.current !== "entering") return;
    phase.current = "inside";
    screens.find(address)?.afterEnter();
  };
  const didLeave = (): void => {
    if (phase.current === "outside") return;
    phase.current = "outside";
    screens.leave(route, address);
  };

  useEffect(() => {
    if (definition) return;
    let alive = true;
    screens.load(route).then(
      (loaded) => {
        if (!alive) return;
        setDefinition(loaded);
        // The screen was entered while its module was still loading.
        if (phase.current !== "outside") enter();
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [definition]);

  useIonViewWillEnter(willEnter);
  useIonViewDidEnter(didEnter);
  useIonViewDidLeave(didLeave);

  // A move without a direction (an address set from outside, a redirect) swaps
  // the pages without a transition, and the screen framework then reports no
  // lifecycle events: the address tells instead.
  const { pathname } = useLocation();
  const { routeInfo } = useIonRouter();
  useEffect(() => {
    if (routeInfo.routeDirection !== "none") return;
    if (pathname === address) {
      willEnter();
      didEnter();
    } else {
      didLeave();
    }
  }, [pathname]);

  const frame = { title: titleOf(route, params), backStep };
  const Layout = definition?.Layout;
  return (
    <IonPage>
      {Layout && controller && !controller.isDestroyed ? (
        <Layout controller={controller} frame={frame} />
      ) : (
        <ScreenFrame {...frame} noButtons>
          <div className="screen-centered">
            <IonSpinner name="crescent" />
          </div>
        </ScreenFrame>
      )}
    </IonPage>
  );
}

function definedParams(params: Readonly<Record<string, string | undefined>>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined));
}
