// The bare Ionic React app to compare the app with, laid out as a new
// project from Ionic's React starter would be: main.tsx renders App at once;
// App is IonApp, IonReactRouter, a side menu and a router outlet with two
// lazy pages; each page has a title bar with the menu button and one line of
// text; of the starter's optional style sheets it keeps the padding classes
// and the dark palette, as the app does. Nothing runs before the first render. Written into a folder under
// .bench/ and built there.

import { promises as fs } from "node:fs";
import path from "node:path";

/** The text on the bare app's first page that the timing waits for. */
export const BARE_MARKER = "Erste Seite der Vergleichs-App";

const INDEX_HTML = `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Vergleichs-App</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;

const MAIN_TSX = `import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import App from "./App";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
`;

const APP_TSX = `import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { lazy, Suspense } from "react";
import { Navigate, Route } from "react-router-dom";
import Menu from "./components/Menu";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/palettes/dark.system.css";

setupIonicReact();

const Page1 = lazy(() => import("./pages/Page1"));
const Page2 = lazy(() => import("./pages/Page2"));

export default function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <Menu />
        <IonRouterOutlet id="main">
          <Route path="/seite/1" element={<Suspense fallback={<IonPage />}><Page1 /></Suspense>} />
          <Route path="/seite/2" element={<Suspense fallback={<IonPage />}><Page2 /></Suspense>} />
          <Route path="*" element={<Navigate to="/seite/1" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
`;

const MENU_TSX = `import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenu, IonMenuToggle } from "@ionic/react";
import { documentOutline, homeOutline } from "ionicons/icons";
import { useLocation } from "react-router-dom";

const entries = [
  { title: "Seite 1", url: "/seite/1", icon: homeOutline },
  { title: "Seite 2", url: "/seite/2", icon: documentOutline },
];

export default function Menu() {
  const location = useLocation();
  return (
    <IonMenu contentId="main" type="overlay">
      <IonContent>
        <IonList>
          <IonListHeader>Vergleichs-App</IonListHeader>
          {entries.map((entry) => (
            <IonMenuToggle key={entry.url} autoHide={false}>
              <IonItem
                className={location.pathname === entry.url ? "selected" : ""}
                routerLink={entry.url}
                routerDirection="none"
                lines="none"
                detail={false}
              >
                <IonIcon aria-hidden="true" slot="start" icon={entry.icon} />
                <IonLabel>{entry.title}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
`;

const page = (
  title: string,
  text: string,
) => `import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from "@ionic/react";

export default function Page() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton />
          </IonButtons>
          <IonTitle>${title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>${text}</p>
      </IonContent>
    </IonPage>
  );
}
`;

/** Writes the bare app's sources into `dir` (its index.html and src/). */
export async function writeBareApp(dir: string): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(path.join(dir, "src", "components"), { recursive: true });
  await fs.mkdir(path.join(dir, "src", "pages"), { recursive: true });
  const files: Record<string, string> = {
    "index.html": INDEX_HTML,
    "src/main.tsx": MAIN_TSX,
    "src/App.tsx": APP_TSX,
    "src/components/Menu.tsx": MENU_TSX,
    "src/pages/Page1.tsx": page("Seite 1", BARE_MARKER),
    "src/pages/Page2.tsx": page("Seite 2", "Zweite Seite der Vergleichs-App"),
  };
  for (const [file, text] of Object.entries(files)) await fs.writeFile(path.join(dir, file), text);
}
