// Starts the demo server on a port and prints its address and demo accounts.

import path from "node:path";
import { fileURLToPath } from "node:url";
import { createDemoServer, type DemoServer } from "./app";
import type { DemoAccountInfo } from "./accounts";

export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_PORT = 8100;

export interface LaunchOptions {
  port: number;
  host: string;
  faults: boolean;
  distDir?: string;
  /** Take the client's address from the relay's "X-Forwarded-For"; by default as `TRUST_FORWARDED_FOR=1` says. */
  trustForwardedFor?: boolean;
}

/** TRUST_FORWARDED_FOR=1: the server stands behind a relay that writes each client's address into "X-Forwarded-For". */
export function trustForwardedForFromEnv(env: NodeJS.ProcessEnv): boolean {
  return env.TRUST_FORWARDED_FOR?.trim() === "1";
}

/** Reads PORT and HOST; an unusable PORT stops the start with a message. */
export function portFromEnv(env: NodeJS.ProcessEnv): number {
  const text = env.PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`PORT muss eine Zahl von 1 bis 65535 sein, nicht "${text}".`);
  return port;
}

export function formatAccounts(accounts: DemoAccountInfo[]): string {
  const rows = accounts.map((a) => [
    a.role,
    a.name,
    `${a.studio} (${a.supportNumber})`,
    a.userId,
    a.password === null ? "(erst registrieren)" : a.password === "" ? "(leer)" : a.password,
  ]);
  const head = ["Rolle", "Name", "Studio", "User-ID", "Passwort"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

export function launch(options: LaunchOptions): Promise<DemoServer> {
  const trustForwardedFor = options.trustForwardedFor ?? trustForwardedForFromEnv(process.env);
  const server = createDemoServer({
    faults: options.faults,
    trustForwardedFor,
    distDir: options.distDir ?? path.join(PROJECT_DIR, "dist"),
    log: (line) => console.log(line),
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      const shownHost = options.host === "0.0.0.0" || options.host === "::" ? "localhost" : options.host;
      console.log(`Demo-Studioserver läuft auf http://${shownHost}:${options.port}/`);
      console.log(`API: http://${shownHost}:${options.port}/data/<Support-Nr.>/api/<Endpunkt>`);
      if (options.faults) console.log(`Fehlerschalter aktiv: POST/DELETE http://${shownHost}:${options.port}/__faults`);
      if (trustForwardedFor) console.log("Client-Adressen kommen aus X-Forwarded-For (TRUST_FORWARDED_FOR=1).");
      console.log("");
      console.log(formatAccounts(server.state.demoAccounts()));
      console.log("");
      console.log("Alle Daten liegen nur im Speicher: ein Neustart setzt sie zurück. Beenden mit Strg+C.");
      resolve(server);
    });
  });
}

/** Ends the process cleanly on Ctrl+C or a termination signal. */
export function stopOnSignals(server: DemoServer): void {
  const stop = () => {
    server.close();
    server.closeAllConnections();
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}
