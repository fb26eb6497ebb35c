// The studio's markdown dialect: "#" marks at the start of a line make a
// heading of that level (at most 3), "__" toggles bold, every line end is a
// line break. One pass over the text, character by character; the result is
// not escaped and must go through the sanitizer before it is shown.

/** Underscore state: plain, plain with one "_" pending, bold, bold with one "_" pending. */
const PLAIN = 0;
const PLAIN_PENDING = 1;
const BOLD = 2;
const BOLD_PENDING = 3;

export function parseToHtml(text: string): string {
  const source = typeof text === "string" ? text : "";
  const n = source.length;
  let output = "";
  let header = 0;
  let charsOnLine = 0;
  let headerLine = false;
  let headerCount = false;
  let underscores = PLAIN;

  for (let i = 0; i < n; i++) {
    const c = source[i];

    if (c !== "_") {
      if (underscores === PLAIN_PENDING) {
        output += "_";
        underscores = PLAIN;
      } else if (underscores === BOLD_PENDING) {
        output += "_";
        underscores = BOLD;
      }
    }

    if (c === "\r") {
      // Never written, but counts as a character of its line.
    } else if (c === "\n" || i === n - 1) {
      // The last character always ends the last line, whatever it is.
      charsOnLine = 0;
      if (c !== "\n") output += c;
      if (headerLine) {
        output += "</h" + header + ">";
        headerLine = false;
      } else {
        output += "<br>";
      }
      headerCount = false;
      continue;
    } else if (c === "#") {
      if (charsOnLine === 0) {
        headerLine = true;
        headerCount = true;
        header = 0;
      }
      if (headerCount) header++;
    } else if (c === "_") {
      if (underscores === PLAIN) underscores = PLAIN_PENDING;
      else if (underscores === PLAIN_PENDING) {
        underscores = BOLD;
        output += "<b>";
      } else if (underscores === BOLD) underscores = BOLD_PENDING;
      else {
        underscores = PLAIN;
        output += "</b>";
      }
    } else {
      if (headerCount) {
        if (header > 3) header = 3;
        output += "<h" + header + ">";
        headerCount = false;
      }
      output += c;
    }

    charsOnLine++;
  }

  return output;
}
