// The picture addresses' worker: Base64 data of hundreds of kilobytes is
// decoded here, off the page's main thread, which receives the Blob.
import { pictureBlob } from "./pictureBlob";
import type { WorkerAnswer } from "./workerChannel";

export type PictureWorkerCall = { base64: string; type: string };

const scope = self as unknown as {
  onmessage: (event: MessageEvent<PictureWorkerCall & { id: number }>) => void;
  postMessage(answer: WorkerAnswer): void;
};

scope.onmessage = ({ data: { id, base64, type } }) => {
  try {
    scope.postMessage({ id, ok: true, result: pictureBlob(base64, type) });
  } catch {
    scope.postMessage({ id, ok: false });
  }
};
