// The HTTP client's worker: fetching a reply, decoding and parsing its JSON
// happen here, off the page's main thread, which receives the parsed value.
import type { HttpRequest, KeptBody, LongTexts } from "../ports";
import { fetchReply, readKeptBody, type KeepBodiesAs } from "./fetchReply";
import type { WorkerAnswer } from "./workerChannel";

export type HttpWorkerCall =
  { op: "send"; request: HttpRequest; keepAs: KeepBodiesAs } | { op: "read"; kept: KeptBody; longTexts?: LongTexts };

const scope = self as unknown as {
  onmessage: (event: MessageEvent<HttpWorkerCall & { id: number }>) => void;
  postMessage(answer: WorkerAnswer): void;
};

scope.onmessage = ({ data: call }) => {
  const work = call.op === "send" ? fetchReply(fetch, call.request, call.keepAs) : readKeptBody(call.kept, call.longTexts);
  work.then(
    (result) => scope.postMessage({ id: call.id, ok: true, result }),
    () => scope.postMessage({ id: call.id, ok: false }),
  );
};
