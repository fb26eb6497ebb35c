import type { HttpClient, HttpRequest, HttpResponse, KeptBody, LongTexts } from "../ports";
import { fetchReply, readKeptBody, type KeepBodiesAs } from "./fetchReply";
import type { HttpWorkerCall } from "./httpWorker";
import { startedEarly } from "./startedEarly";
import { startWorker, type WorkerChannel } from "./workerChannel";

/**
 * HTTP on `fetch`, bypassing the browser's HTTP cache so conditional requests
 * stay ours. Replies read as JSON are fetched and parsed in a worker where
 * there is one: a plan with dozens of pictures runs to megabytes, whose
 * reading, decoding and parsing would hold up the page. Their bodies are kept
 * as Blobs, or as texts for stores that keep only text; with Blobs, the long
 * texts a request names stay in the kept body (`LongTexts`).
 */
export class FetchHttpClient implements HttpClient {
  private channel?: WorkerChannel<HttpWorkerCall>;
  private started = false;

  constructor(
    /** A fetch of the caller's: the client then does all work itself, without a worker. */
    private readonly fetchImpl?: typeof fetch,
    private readonly keepAs: KeepBodiesAs = "blob",
  ) {
    // Started with the client, which a start with a stored account makes beside the platform, so that it is ready when the start-up reads what the lists last held.
    this.worker();
  }

  private worker(): WorkerChannel<HttpWorkerCall> | undefined {
    if (this.fetchImpl !== undefined) return undefined;
    if (!this.started) {
      this.started = true;
      // The account-start script may have started it already (startedEarly.ts).
      this.channel = startWorker(() => takeEarlyWorker() ?? new Worker(new URL("./httpWorker.ts", import.meta.url), { type: "module" }));
    }
    return this.channel?.broken === false ? this.channel : undefined;
  }

  private fetchHere(request: HttpRequest): Promise<HttpResponse> {
    return fetchReply(this.fetchImpl ?? ((...args) => globalThis.fetch(...args)), request, this.keepAs);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const worker = this.worker();
    if (worker === undefined || request.readJson !== true) return this.fetchHere(request);
    // The worker resolves addresses against its own script's.
    const absolute = { ...request, url: new URL(request.url, globalThis.location.href).href };
    try {
      return (await worker.call({ op: "send", request: absolute, keepAs: this.keepAs })) as HttpResponse;
    } catch {
      return this.fetchHere(request);
    }
  }

  async readKept(kept: KeptBody, longTexts?: LongTexts): Promise<unknown> {
    const worker = this.worker();
    if (worker === undefined) return readKeptBody(kept, longTexts);
    try {
      return await worker.call({ op: "read", kept, longTexts });
    } catch {
      return readKeptBody(kept, longTexts);
    }
  }
}

/**
 * The worker that the account-start script started, once, unless it failed
 * before it was taken over (a failure after that reaches the channel's handler).
 */
function takeEarlyWorker(): Worker | undefined {
  const early = startedEarly();
  const started = early.httpWorker;
  delete early.httpWorker;
  if (!started?.failed) return started?.worker;
  started.worker.terminate();
  return undefined;
}
