// Test support: happy-dom departs from the DOM standard in two places that
// DOMPurify depends on, and DOMPurify run on it unrepaired leaves markup
// unchecked. `Node.prototype.nodeName` answers "" for every node (the real
// name comes from overrides further down), and its NodeIterator stops when
// the node it stands on is removed, where the standard moves it back to the
// node before. This patches both, on the prototypes of the given window,
// until the returned function is called. The HTML parser stays happy-dom's.

type Restore = () => void;

const SHOW_FLAG = (node: Node) => 1 << (node.nodeType - 1);

/** The node after `node` in tree order within `root`, or null. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling;
  }
  return null;
}

/** The node before `node` in tree order within `root`, or null for the root. */
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let previous = node.previousSibling;
  if (!previous) return node.parentNode;
  while (previous.lastChild) previous = previous.lastChild;
  return previous;
}

/**
 * A forward NodeIterator that goes on from the node before its reference
 * when the reference has been removed since the last step, as the standard's
 * pre-removing steps have it for removals of the reference itself.
 */
class ForwardNodeIterator {
  private reference: Node | null = null;
  private before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  private inRoot(node: Node): boolean {
    return node === this.root || this.root.contains(node);
  }

  nextNode(): Node | null {
    let node: Node | null;
    if (this.reference === null) node = this.root;
    else if (this.inRoot(this.reference)) node = following(this.reference, this.root);
    else node = this.before && this.inRoot(this.before) ? following(this.before, this.root) : null;
    while (node && !(this.whatToShow & SHOW_FLAG(node))) node = following(node, this.root);
    if (node) {
      this.reference = node;
      this.before = preceding(node, this.root);
    }
    return node;
  }

  previousNode(): Node | null {
    throw new Error("not needed by the sanitizer");
  }

  detach(): void {}
}

function standardNodeName(this: Node): string {
  switch (this.nodeType) {
    case 1:
      return (this as Element).tagName;
    case 3:
      return "#text";
    case 4:
      return "#cdata-section";
    case 7:
      return (this as ProcessingInstruction).target;
    case 8:
      return "#comment";
    case 9:
      return "#document";
    case 10:
      return (this as DocumentType).name;
    case 11:
      return "#document-fragment";
    default:
      return "";
  }
}

/** The object on the prototype chain of `value` that holds `property` itself. */
function holderOf(value: object, property: string): object {
  for (let holder: object | null = value; holder; holder = Object.getPrototypeOf(holder)) {
    if (Object.prototype.hasOwnProperty.call(holder, property)) return holder;
  }
  throw new Error("no " + property + " on the chain");
}

export function repairHappyDom(win: { document: Document }): Restore {
  const nodeHolder = holderOf(win.document.createTextNode(""), "nodeType");
  const iteratorHolder = holderOf(win.document, "createNodeIterator");
  const nodeName = Object.getOwnPropertyDescriptor(nodeHolder, "nodeName");
  const createNodeIterator = Object.getOwnPropertyDescriptor(iteratorHolder, "createNodeIterator")!;
  Object.defineProperty(nodeHolder, "nodeName", { configurable: true, get: standardNodeName });
  Object.defineProperty(iteratorHolder, "createNodeIterator", {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff) {
      return new ForwardNodeIterator(root, whatToShow);
    },
  });
  return () => {
    if (nodeName) Object.defineProperty(nodeHolder, "nodeName", nodeName);
    else delete (nodeHolder as { nodeName?: unknown }).nodeName;
    Object.defineProperty(iteratorHolder, "createNodeIterator", createNodeIterator);
  };
}
