import type { PictureUrls } from "../ports";
import { pictureBlob } from "./pictureBlob";
import type { PictureWorkerCall } from "./pictureWorker";
import { startWorker, type WorkerChannel } from "./workerChannel";

const BASE64_DATA = /^data:([^;,]+)((?:;[^;,]*)*),/i;

/**
 * Pictures sent inline as Base64 data addresses, shown through object
 * addresses of their bytes: the image element then loads and decodes them
 * away from the page's main thread, where it would read a data address of
 * hundreds of kilobytes in full as soon as it is set. The Base64 text is
 * decoded in a worker where there is one.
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

  private async blobOf(base64: string, type: string): Promise<Blob> {
    const worker = this.worker();
    if (worker) {
      try {
        return (await worker.call({ base64, type })) as Blob;
      } catch {
        // Decoded here once more: for data that is no Base64 this throws as it should.
      }
    }
    return pictureBlob(base64, type);
  }

  async open(picture: string): Promise<string> {
    // A list opens the pictures of its rows as it draws them: the work waits for a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the start is looked at: the pictures come straight from JSON.parse, and slicing them copies nothing.
    if (picture.slice(0, 10).toUpperCase() !== "DATA:IMAGE") return URL.createObjectURL(await this.blobOf(picture, "image/jpeg"));
    const head = BASE64_DATA.exec(picture.slice(0, 200));
    if (!head || !/;base64$/i.test(head[2])) return picture;
    return URL.createObjectURL(await this.blobOf(picture.slice(head[0].length), head[1]));
  }

  release(url: string): void {
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }
}
