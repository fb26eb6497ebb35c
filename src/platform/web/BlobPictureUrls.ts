import type { PictureUrls, ReplyText } from "../ports";
import { readReplyText } from "../common/keptText";
import { pictureSource } from "./pictureBlob";
import type { PictureWorkerCall } from "./pictureWorker";
import { startWorker, type WorkerChannel } from "./workerChannel";

/** The picture read and decoded on the page's main thread. */
async function sourceHere(picture: ReplyText): Promise<Blob | string> {
  return pictureSource(await readReplyText(picture));
}

/**
 * Pictures sent inline as Base64 data addresses, shown through object
 * addresses of their bytes: the image element then loads and decodes them
 * away from the page's main thread, where it would read a data address of
 * hundreds of kilobytes in full as soon as it is set. The picture is read
 * and decoded in a worker where there is one.
 */
export class BlobPictureUrls implements PictureUrls {
  private channel?: WorkerChannel<PictureWorkerCall>;
  private started = false;

  private worker(): WorkerChannel<PictureWorkerCall> | undefined {
    if (!this.started) {
      this.started = true;
      this.channel = startWorker(() => new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" }));
    }
    return this.channel?.broken === false ? this.channel : undefined;
  }

  private async sourceOf(picture: ReplyText): Promise<Blob | string> {
    const worker = this.worker();
    if (worker) {
      try {
        return (await worker.call({ picture })) as Blob | string;
      } catch {
        // Read here once more: for data that is no Base64 this throws as it should.
      }
    }
    return sourceHere(picture);
  }

  async open(picture: ReplyText): Promise<string> {
    // A list opens the pictures of its rows as it draws them: the work waits for a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const source = await this.sourceOf(picture);
    return typeof source === "string" ? source : URL.createObjectURL(source);
  }

  release(url: string): void {
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }
}
