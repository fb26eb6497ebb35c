import type { PushNotification, PushService } from "../ports";

export class MemoryPush implements PushService {
  available = true;
  registrationId = "memory-registration-id";
  registerCalls = 0;
  private handlers = new Set<(n: PushNotification) => void>();

  async register(): Promise<string> {
    this.registerCalls++;
    return this.registrationId;
  }

  onNotification(handler: (n: PushNotification) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  deliver(notification: PushNotification): void {
    [...this.handlers].forEach((h) => h(notification));
  }

  get handlerCount(): number {
    return this.handlers.size;
  }
}
