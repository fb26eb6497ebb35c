// The demo server alone (no build): PORT (default 8100), HOST (default
// 127.0.0.1), DEMO_FAULTS=1 switches the fault switches on, TRUST_FORWARDED_FOR=1
// takes client addresses from the relay's X-Forwarded-For.

import { launch, portFromEnv, stopOnSignals } from "./launch";

try {
  const server = await launch({
    port: portFromEnv(process.env),
    host: process.env.HOST?.trim() || "127.0.0.1",
    faults: process.env.DEMO_FAULTS === "1",
  });
  stopOnSignals(server);
} catch (err) {
  console.error(`Der Demo-Server konnte nicht starten: ${(err as Error).message}`);
  process.exitCode = 1;
}
