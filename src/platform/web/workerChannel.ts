/** What a worker of this app answers to a call: the call's number and its result, or that it failed. */
export type WorkerAnswer = { id: number; ok: true; result: unknown } | { id: number; ok: false };

/** Calls into a worker by number; once the worker fails, every call fails and callers do the work themselves. */
export class WorkerChannel<Call extends object> {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve(result: unknown): void; reject(): void }>();
  broken = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.ok) waiting?.resolve(data.result);
      else waiting?.reject();
    };
    worker.onerror = () => this.breakDown();
    worker.onmessageerror = () => this.breakDown();
  }

  private breakDown(): void {
    this.broken = true;
    for (const waiting of this.pending.values()) waiting.reject();
    this.pending.clear();
    this.worker.terminate();
  }

  call(call: Call): Promise<unknown> {
    if (this.broken) return Promise.reject(new Error("worker failed"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...call, id });
    });
  }
}

/** A channel to a new worker, or none where there are no workers or it cannot start. */
export function startWorker<Call extends object>(create: () => Worker): WorkerChannel<Call> | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    return new WorkerChannel<Call>(create());
  } catch {
    return undefined;
  }
}
