// The demo server of the load test, in a process of its own so that its
// memory is measured apart from the load generator's. It listens on a free
// port of 127.0.0.1 and answers the parent's questions over IPC.
//
// LOADTEST_LOGIN_RATE=unlimited lifts the login rate, so that
// the logins themselves can be measured from one address.

import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { createDemoServer } from "../../server/app";

export type ToServer = { type: "memory" } | { type: "stop" };
export type FromServer = { type: "ready"; port: number } | { type: "memory"; rssBytes: number; heapUsedBytes: number; sessions: number };

const unlimited = process.env.LOADTEST_LOGIN_RATE === "unlimited";
const server = createDemoServer({
  // Nothing is built for the load test: the API alone is measured.
  distDir: path.join(tmpdir(), "demo-loadtest-no-dist"),
  limits: unlimited ? { loginRate: { burst: Number.MAX_SAFE_INTEGER, perSecond: 0, maxBuckets: 1 } } : undefined,
});

const send = (message: FromServer) => process.send!(message);

process.on("message", (message: ToServer) => {
  if (message.type === "memory") {
    // Collected first, so that the figure is what the server holds, not what it has yet to free.
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    send({ type: "memory", rssBytes: rss, heapUsedBytes: heapUsed, sessions: server.state.sessionCount });
  } else {
    server.close();
    server.closeAllConnections();
    process.disconnect();
  }
});

server.listen(0, "127.0.0.1", () => send({ type: "ready", port: (server.address() as AddressInfo).port }));
