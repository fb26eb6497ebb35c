// The picture addresses' worker: pictures of hundreds of kilobytes are read
// and decoded here, off the page's main thread, which receives the Blob.
import type { ReplyText } from "../ports";
import { readReplyText } from "../common/keptText";
import { pictureSource } from "./pictureBlob";
import type { WorkerAnswer } from "./workerChannel";

export type PictureWorkerCall = { picture: ReplyText };

const scope = self as unknown as {
  onmessage: (event: MessageEvent<PictureWorkerCall & { id: number }>) => void;
  postMessage(answer: WorkerAnswer): void;
};

scope.onmessage = ({ data: { id, picture } }) => {
  readReplyText(picture)
    .then(pictureSource)
    .then(
      (result) => scope.postMessage({ id, ok: true, result }),
      () => scope.postMessage({ id, ok: false }),
    );
};
