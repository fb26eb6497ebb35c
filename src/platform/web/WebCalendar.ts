import type { CalendarAccess, CalendarEvent, CalendarOutcome } from "../ports";
import type { icsFile } from "./icsFile";

interface IcsModule {
  icsFile: typeof icsFile;
}

/** How long a downloaded file's object address stays valid: the browser reads it after the click. */
const DOWNLOAD_ADDRESS_MS = 60_000;

/**
 * The browser has no calendar of its own: the event becomes an iCalendar
 * file, handed to the share sheet where the Web Share API takes files (phones),
 * otherwise downloaded under its name. The file maker loads with the first
 * event.
 */
export class WebCalendar implements CalendarAccess {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly doc: Document | undefined = globalThis.document,
    private readonly now: () => Date = () => new Date(),
    private readonly loadIcs: () => Promise<IcsModule> = () => import("./icsFile"),
  ) {}

  async add(event: CalendarEvent): Promise<CalendarOutcome> {
    const { icsFile } = await this.loadIcs();
    const file = icsFile(event, this.now());
    if (this.canShare(file)) {
      try {
        await this.nav!.share({ files: [file], title: event.title });
        return "shared";
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name;
        // The user closed the sheet without picking a target.
        if (name === "AbortError") return "shared";
        // The browser refused the sheet (no user gesture left, a policy): the file is downloaded instead.
        if (name !== "NotAllowedError") throw error;
      }
    }
    this.download(file);
    return "downloaded";
  }

  private canShare(file: File): boolean {
    const nav = this.nav;
    if (typeof nav?.share !== "function" || typeof nav.canShare !== "function") return false;
    try {
      return nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  private download(file: File): void {
    const doc = this.doc;
    if (!doc) throw new Error("This page cannot download files.");
    const address = URL.createObjectURL(file);
    const link = doc.createElement("a");
    link.href = address;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
    }
  }
}
