import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactHashRouter } from "@ionic/react-router";
import { Navigate, Route } from "react-router-dom";
import type { AppController } from "../controllers/frame/AppController";
import { DEFAULT_ADDRESS, stateOfMenuAddress, type MenuAddress } from "../controllers/base/states";
import { MenuFrame } from "../templates/frame/MenuFrame";
import type { IonicNavigation } from "./IonicNavigation";
import { ROUTES } from "./routes";
import { ScreenHost, type Shell } from "./ScreenHost";

/** Hands Ionic's router to the navigation object on every render of the router. */
function RouterBridge({ nav }: { nav: IonicNavigation }) {
  nav.attach(useIonRouter());
  return null;
}

export function App({ shell, app }: { shell: Shell; app: AppController }) {
  const openFromMenu = (address: MenuAddress) => shell.nav.goRoot(stateOfMenuAddress(address), undefined, { animate: false });
  return (
    <IonApp>
      <IonReactHashRouter>
        <RouterBridge nav={shell.nav} />
        <MenuFrame app={app} contentId="main" onOpen={openFromMenu} />
        <IonRouterOutlet id="main">
          {ROUTES.map((route) => (
            <Route key={route.state} path={route.path} element={<ScreenHost route={route} shell={shell} />} />
          ))}
          <Route path="*" element={<Navigate to={DEFAULT_ADDRESS} replace />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>
  );
}
