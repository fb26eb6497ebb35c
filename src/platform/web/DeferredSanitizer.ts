import type { Sanitizer } from "../ports";

type SanitizerLoader = () => Promise<Sanitizer>;

/**
 * A sanitizer whose library loads after the first screen, so that it does not
 * delay the start. The load begins when the browser is idle (or at the first
 * use); until it has ended every text counts as one that cannot be cleaned, so
 * nothing uncleaned is ever shown. The single pages that need it are reached
 * only through a list that the user has opened, long after it has loaded.
 */
export class DeferredSanitizer implements Sanitizer {
  private loaded?: Sanitizer;
  private loading?: Promise<Sanitizer | undefined>;

  constructor(
    private readonly load: SanitizerLoader,
    schedule: (start: () => void) => void = whenIdle,
  ) {
    schedule(() => void this.ready());
  }

  /** Resolves when the sanitizer can clean texts (undefined when its library failed to load). */
  ready(): Promise<Sanitizer | undefined> {
    this.loading ??= this.load().then(
      (sanitizer) => (this.loaded = sanitizer),
      () => {
        // A failed load may be retried at the next use.
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }

  sanitize(html: string): string | undefined {
    if (!this.loaded) {
      void this.ready();
      return undefined;
    }
    return this.loaded.sanitize(html);
  }
}

function whenIdle(start: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 500);
}

/** DOMPurify and its configuration, loaded on demand. */
export const loadDomPurifySanitizer: SanitizerLoader = () =>
  import("./DomPurifySanitizer").then(({ DomPurifySanitizer }) => new DomPurifySanitizer());
