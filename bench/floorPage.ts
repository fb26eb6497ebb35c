// The floor to compare the app's start with: its start screen as one static
// HTML page (title bar, the two texts and their buttons, inline styles, no
// script), so the browser paints it as soon as the page has arrived.

import { promises as fs } from "node:fs";
import path from "node:path";

const FLOOR_HTML = `<!doctype html>
<html lang="de">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Start</title>
    <style>
      body { margin: 0; font-family: system-ui, -apple-system, "Roboto", sans-serif; color: #000; background: #fff; }
      header { height: 56px; display: flex; align-items: center; padding: 0 16px; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2); }
      h1 { margin: 0; font-size: 20px; font-weight: 500; }
      main { padding: 16px; }
      p { margin: 16px 0; line-height: 1.5; }
      button { display: block; width: 100%; height: 36px; margin: 8px 0; border: 0; border-radius: 4px; background: #1d6fa5;
        color: #fff; font: inherit; font-size: 14px; font-weight: 500; text-transform: uppercase; letter-spacing: 0.06em; }
      @media (prefers-color-scheme: dark) { body { color: #fff; background: #121212; } }
    </style>
  </head>
  <body>
    <header><h1>Start</h1></header>
    <main>
      <p>Du benutzt die App zum 1. Mal oder dein Passwort wurde zurückgesetzt.</p>
      <button type="button">Registrieren</button>
      <p>Du hast die App zuvor schon genutzt, dann melde dich einfach wieder an.</p>
      <button type="button">Login</button>
    </main>
  </body>
</html>
`;

/** Writes the floor page as `dir`/index.html. */
export async function writeFloorPage(dir: string): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, "index.html"), FLOOR_HTML);
}
