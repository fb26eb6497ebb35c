import type { AppLifecycle, LoadedPlace, TypedAddressHandler, Unsubscribe } from "../ports";

interface BackAction {
  priority: number;
  handler: () => void;
}

/** App lifecycle whose back button, pause and resume are pressed by the test. */
export class MemoryLifecycle implements AppLifecycle {
  private backActions: BackAction[] = [];
  private pauseHandlers = new Set<() => void>();
  private resumeHandlers = new Set<() => void>();
  exited = false;
  private typedAddressHandler?: TypedAddressHandler;
  /** The account last named by the app. */
  shownAccount?: string;
  /** Where the page stood when it was loaded; the test sets it, the app takes it. */
  loadedPlace?: LoadedPlace;

  onBackButton(priority: number, handler: () => void): Unsubscribe {
    const action = { priority, handler };
    this.backActions.push(action);
    return () => (this.backActions = this.backActions.filter((a) => a !== action));
  }

  onPause(handler: () => void): Unsubscribe {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  onResume(handler: () => void): Unsubscribe {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  exit(): void {
    this.exited = true;
  }

  onTypedAddress(handler: TypedAddressHandler): Unsubscribe {
    this.typedAddressHandler = handler;
    return () => {
      if (this.typedAddressHandler === handler) this.typedAddressHandler = undefined;
    };
  }

  setShownAccount(account: string | undefined): void {
    this.shownAccount = account;
  }

  takeLoadedPlace(): LoadedPlace | undefined {
    const place = this.loadedPlace;
    this.loadedPlace = undefined;
    return place;
  }

  /** The address the start-up put the page on. */
  startAddress?: string;

  beginAt(address: string): void {
    this.startAddress = address;
  }

  /** The user types an address; true when the app opened it itself. */
  typeAddress(address: string): boolean {
    const open = this.typedAddressHandler?.(address);
    open?.();
    return open !== undefined;
  }

  /** Runs the back action of the highest priority (the latest among equals). */
  pressBack(): void {
    const top = [...this.backActions].reverse().sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }

  pause(): void {
    [...this.pauseHandlers].forEach((h) => h());
  }

  resume(): void {
    [...this.resumeHandlers].forEach((h) => h());
  }

  get listenerCount(): number {
    return this.backActions.length + this.pauseHandlers.size + this.resumeHandlers.size;
  }
}
