import type { Logger } from "../ports";

/** Debug output to the console, in development builds only. */
export class ConsoleLogger implements Logger {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}

  debug(message: string): void {
    if (this.enabled) console.debug(message);
  }
}
