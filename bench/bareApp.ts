// A bare Ionic React app to compare the app with: a side menu, a hash router
// outlet and two lazy pages, each with a header, a refresher and a list.
// Written into a folder under .bench/ and built there.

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

const MAIN_TSX = `import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { IonReactHashRouter } from "@ionic/react-router";
import { lazy, StrictMode, Suspense, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { Navigate, Route } from "react-router-dom";

setupIonicReact();

const loaders: Record<string, () => Promise<{ default: ComponentType }>> = {
  "/seite1": () => import("./Page1"),
  "/seite2": () => import("./Page2"),
};
const pages = Object.fromEntries(Object.entries(loaders).map(([address, load]) => [address, lazy(load)]));

function App() {
  return (
    <IonApp>
      <IonReactHashRouter>
        <IonMenu contentId="main">
          <IonHeader>
            <IonToolbar>
              <IonTitle>Menü</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <IonList>
              {Object.keys(loaders).map((address, i) => (
                <IonMenuToggle key={address} autoHide={false}>
                  <IonItem routerLink={address} routerDirection="root" onMouseDown={() => void loaders[address]()}>
                    <IonLabel>Seite {i + 1}</IonLabel>
                  </IonItem>
                </IonMenuToggle>
              ))}
            </IonList>
          </IonContent>
        </IonMenu>
        <IonRouterOutlet id="main">
          {Object.entries(pages).map(([address, Page]) => (
            <Route key={address} path={address} element={<Suspense fallback={<IonPage />}><Page /></Suspense>} />
          ))}
          <Route path="*" element={<Navigate to="/seite1" replace />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>
  );
}

// The first page's module is at hand before the first render, as in the app.
void loaders["/seite1"]().then(() => {
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
`;

const page = (
  title: string,
  marker: string,
) => `import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenuButton, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from "@ionic/react";

const ROWS = Array.from({ length: 20 }, (_, i) => "Eintrag " + (i + 1));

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
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => setTimeout(() => e.detail.complete(), 300)}>
          <IonRefresherContent refreshingText="Aktualisieren..." />
        </IonRefresher>
        <p className="ion-padding">${marker}</p>
        <IonList>
          {ROWS.map((row) => (
            <IonItem key={row}>
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
`;

/** Writes the bare app's sources into `dir` (its index.html and src/). */
export async function writeBareApp(dir: string): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(path.join(dir, "src"), { recursive: true });
  await fs.writeFile(path.join(dir, "index.html"), INDEX_HTML);
  await fs.writeFile(path.join(dir, "src", "main.tsx"), MAIN_TSX);
  await fs.writeFile(path.join(dir, "src", "Page1.tsx"), page("Seite 1", BARE_MARKER));
  await fs.writeFile(path.join(dir, "src", "Page2.tsx"), page("Seite 2", "Zweite Seite der Vergleichs-App"));
}
