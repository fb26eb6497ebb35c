import type { InfoPage } from "../../services/api/contentTypes";
import { NOT_FOUND_TEXT, NOT_FOUND_TITLE, UNREADABLE_CONTENT_TEXT } from "../../services/api/ContentRequests";
import { Controller } from "../base/Controller";
import type { ScreenContext } from "../base/ScreenContext";
import { openStudioLink } from "./studioLinks";

/**
 * A single page of a news item, offer or course offer: its title and its text,
 * worked out once when the page is built. A kept page shows what it showed
 * then.
 */
export abstract class InfoPageController extends Controller {
  readonly info: InfoPage;
  /** Whether the title is set in bold (news and offers) or plain (course offers). */
  abstract readonly boldTitle: boolean;

  constructor(protected readonly ctx: ScreenContext) {
    super();
    const { id } = ctx.params;
    this.info = this.pageOf(id === undefined ? "" : String(id));
  }

  protected abstract pageOf(id: string): InfoPage;

  /**
   * The cleaned markup to put into the page, or undefined when the content is
   * one of the page's own messages, which is shown as plain text.
   */
  get html(): string | undefined {
    return isMessage(this.info) ? undefined : this.info.content;
  }

  /** The message shown in place of the text: the item is missing or its text could not be cleaned. */
  get message(): string | undefined {
    return isMessage(this.info) ? this.info.content : undefined;
  }

  /** A link in the text was tapped; true when the app took it. */
  openLink(href: string): boolean {
    return openStudioLink(this.ctx, href);
  }
}

// A cleaned text always ends with the converter's closing tag or line break,
// so it can never be mistaken for one of the messages.
function isMessage(page: InfoPage): boolean {
  return page.content === UNREADABLE_CONTENT_TEXT || (page.title === NOT_FOUND_TITLE && page.content === NOT_FOUND_TEXT);
}
