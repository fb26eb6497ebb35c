import { IonContent, IonPage, IonSpinner, useIonViewDidEnter, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import type { Controller } from "../controllers/base/Controller";
import type { AppFrame, ScreenPlatform } from "../controllers/base/ScreenContext";
import type { ScreenHandle } from "../controllers/base/ScreenHandle";
import type { ScreenRegistry } from "../controllers/base/ScreenRegistry";
import type { Services } from "../services";
import type { ScreenDefinition } from "../templates/screenDefinition";
import type { IonicNavigation } from "./IonicNavigation";
import { loadScreen, loadedScreen, matchAddress, titleOf, type RouteState } from "./routes";

export interface Shell {
  services: Services;
  screen: ScreenHandle;
  nav: IonicNavigation;
  app: AppFrame;
  platform: ScreenPlatform;
  registry: ScreenRegistry;
}

/**
 * One screen of the route table: binds the layout to its (possibly kept)
 * controller and forwards the screen framework's lifecycle to it.
 */
export function ScreenHost({ route, shell }: { route: RouteState; shell: Shell }) {
  const pathname = useLocation().pathname;
  const [address] = useState(pathname);
  const [definition, setDefinition] = useState<ScreenDefinition | undefined>(() => loadedScreen(route));
  const [controller, setController] = useState<Controller | undefined>();
  const [backStep, setBackStep] = useState(() => shell.nav.hasBackStep());
  const phase = useRef<"outside" | "entering" | "inside">("outside");
  const params = matchAddress(address)?.params ?? {};

  const obtain = (def: ScreenDefinition): Controller =>
    shell.registry.obtain(address, () =>
      def.create({
        services: shell.services,
        screen: shell.screen,
        app: shell.app,
        platform: shell.platform,
        params: { ...params, ...route.fixedParams },
      }),
    );

  // A kept controller is bound again; a discarded one (or the login screen's) is built anew.
  const bind = (def: ScreenDefinition): Controller => {
    const bound = obtain(def);
    setController((previous) => (previous === bound ? previous : bound));
    return bound;
  };

  useEffect(() => {
    if (definition) return;
    let alive = true;
    void loadScreen(route).then((def) => {
      if (!alive) return;
      setDefinition(def);
      // The screen was entered while its module was still loading.
      if (phase.current !== "outside") {
        const c = bind(def);
        c.beforeEnter();
        if (phase.current === "inside") c.afterEnter();
      }
    });
    return () => {
      alive = false;
    };
  });

  useIonViewWillEnter(() => {
    phase.current = "entering";
    shell.nav.entered(route.state);
    setBackStep(shell.nav.hasBackStep());
    if (definition) bind(definition).beforeEnter();
  }, [definition]);

  useIonViewDidEnter(() => {
    phase.current = "inside";
    if (definition) obtain(definition).afterEnter();
  }, [definition]);

  useIonViewDidLeave(() => {
    phase.current = "outside";
    if (!shell.registry.has(address)) return;
    const left = obtain(definition!);
    left.afterLeave();
    if (!route.keep) shell.registry.discard(address);
  }, [definition]);

  const current = controller && !controller.isDestroyed ? controller : definition ? obtain(definition) : undefined;
  if (!definition || !current) {
    return (
      <IonPage>
        <IonContent>
          <div className="screen-centered">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  const { Layout } = definition;
  return <Layout controller={current} frame={{ title: titleOf(route, params), backStep }} />;
}
