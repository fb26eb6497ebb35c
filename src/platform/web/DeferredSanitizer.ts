import type { Sanitizer } from "../ports";

type SanitizerLoader = () => Promise<Sanitizer>;

/**
 * A sanitizer whose library loads on demand, so that it does not delay the
 * start. The content lists ask for it (`prepare`) when they load; the single
 * pages that clean texts are built from those lists. Until the load has ended
 * every text counts as one that cannot be cleaned, so nothing uncleaned is
 * ever shown.
 */
export class DeferredSanitizer implements Sanitizer {
  private loaded?: Sanitizer;
  private loading?: Promise<Sanitizer | undefined>;

  constructor(private readonly load: SanitizerLoader) {}

  prepare(): void {
    void this.ready();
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

/** DOMPurify and its configuration, loaded on demand. */
export const loadDomPurifySanitizer: SanitizerLoader = () =>
  import("./DomPurifySanitizer").then(({ DomPurifySanitizer }) => new DomPurifySanitizer());
