/**
 * A text shown as written, as a text node of its own.
 *
 * Ionic's scoped elements parse a text that React writes through their
 * `textContent` as HTML; a component child makes React create a text node
 * instead, without an element around it. The lint rule `ionic-text-child`
 * asks for this wherever a lone expression would be an Ionic element's child.
 */
export function PlainText({ text }: { text: string | number | null | undefined }) {
  return <>{text}</>;
}
