// The `node` package (Node 22, needed only by the Capacitor CLI) links its
// binary as node_modules/.bin/node. npm puts that folder first on PATH for
// every script, so builds and tests would silently run on Node 22 instead of
// the machine's Node. Removing the link keeps them on the machine's Node;
// `npm run cap` calls the Node 22 binary by its full path.
import { rmSync } from "node:fs";

rmSync(new URL("../node_modules/.bin/node", import.meta.url), { force: true });
rmSync(new URL("../node_modules/.bin/node.cmd", import.meta.url), { force: true });
rmSync(new URL("../node_modules/.bin/node.ps1", import.meta.url), { force: true });
