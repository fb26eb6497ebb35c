// A test run's own temporary folder. For the run, TMPDIR (TMP and TEMP on
// Windows) names a fresh folder inside the system's temporary folder, so that
// whatever the run writes there (the test workers, the build and the browsers
// they start inherit the setting) lands in it. At the end the folder must be
// empty, or the run fails naming what was left; it is removed either way, so
// a run leaves the system's temporary folder as it found it.

import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const VARIABLES = ["TMPDIR", "TMP", "TEMP"] as const;

export interface OwnTempFolder {
  readonly path: string;
  /**
   * Gives the system's temporary folder back and removes this one. When
   * something was left in it, the run fails (the test runner reports an
   * error of a global teardown without failing the run) and this throws
   * naming what it was.
   */
  close(): void;
}

export function useOwnTempFolder(prefix: string): OwnTempFolder {
  const saved = VARIABLES.map((name) => process.env[name]);
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  for (const name of VARIABLES) process.env[name] = folder;
  return {
    path: folder,
    close() {
      VARIABLES.forEach((name, i) => {
        if (saved[i] === undefined) delete process.env[name];
        else process.env[name] = saved[i];
      });
      const left = readdirSync(folder, { recursive: true, encoding: "utf8" });
      rmSync(folder, { recursive: true, force: true });
      if (left.length === 0) return;
      process.exitCode = 1;
      const shown = left.slice(0, 10).join(", ") + (left.length > 10 ? ` and ${left.length - 10} more` : "");
      throw new Error(`The tests left ${left.length} entries in the temporary folder: ${shown}`);
    },
  };
}

/** The unit tests' global setup: their temporary files go to a folder of their own, which must be empty at the end. */
export default function setup(): () => void {
  const folder = useOwnTempFolder("studio-app-unit-tests-");
  return () => folder.close();
}
