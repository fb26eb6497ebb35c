// Where the user-ID encoder's messages go: a hook that the app wires to the
// platform's plain alert at start-up, in a module of its own so that wiring
// it does not load the encoder.

/** Receives the check and self-check messages of the encoder. */
export type AlertFn = (message: string) => void;

const noAlert: AlertFn = () => {};
let receiver: AlertFn = noAlert;

/** Sets the default receiver of the encoder's messages; without an argument the messages are dropped again. */
export function setPlainAlert(fn?: AlertFn): void {
  receiver = fn ?? noAlert;
}

/** The receiver set last. */
export function plainAlert(): AlertFn {
  return receiver;
}
