import type { KeptText, ReplyText } from "../ports";

/** The text of a `KeptText`; rejects when its literal is no JSON text. */
export async function readKeptText({ keptIn, start, end }: KeptText): Promise<string> {
  const text: unknown = JSON.parse(await keptIn.slice(start, end).text());
  if (typeof text !== "string") throw new TypeError("not a kept text");
  return text;
}

/** A reply's text, read from its kept body when it was left there. */
export const readReplyText = async (text: ReplyText): Promise<string> => (typeof text === "string" ? text : readKeptText(text));
