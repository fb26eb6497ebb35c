/** Lets pending promise chains run to their end: resolves after the tasks queued so far. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
