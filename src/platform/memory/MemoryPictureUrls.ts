import { readReplyText } from "../common/keptText";
import type { PictureUrls, ReplyText } from "../ports";

/**
 * Picture addresses for tests: a picture becomes "memory:picture/N", one
 * whose data is no Base64 is refused; `shown` holds those not released.
 */
export class MemoryPictureUrls implements PictureUrls {
  readonly shown = new Set<string>();
  private made = 0;

  async open(sent: ReplyText): Promise<string> {
    const picture = await readReplyText(sent);
    const data = /^data:image[^,]*,/i.exec(picture);
    if (data && !/;base64,$/i.test(data[0])) return picture;
    if (!/^[A-Za-z0-9+/\s]*={0,2}\s*$/.test(data ? picture.slice(data[0].length) : picture)) throw new Error("no Base64 data");
    const url = "memory:picture/" + ++this.made;
    this.shown.add(url);
    return url;
  }

  release(url: string): void {
    this.shown.delete(url);
  }
}
