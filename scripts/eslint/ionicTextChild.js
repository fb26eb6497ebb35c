// ESLint rule: no expression as the lone child of an Ionic element.
//
// React writes a lone string child through the element's `textContent`. The
// runtime of Ionic's scoped components replaces that setter with one that
// calls `insertAdjacentHTML`, so a text from the studio server would be
// parsed as HTML there (and an `onerror` in it would run). Next to other
// children, or inside a plain element, React creates a text node instead.
//
// An expression counts as safe only when it can never be a string: a JSX
// element or fragment, `cond && <X/>`, `cond ? <X/> : <Y/>` (or null), and a
// `.map(…)` call (an array, whose items React renders one by one).

const MESSAGE =
  "An expression as the only child of an Ionic element is parsed as HTML (Ionic's textContent setter). " +
  "Write a text as <PlainText text={…} /> (src/components/PlainText.tsx), handed-in children as <>{children}</>.";

/** Ionic's React components (IonLabel) and custom elements (ion-label). */
function isIonicElement(name) {
  if (name.type === "JSXIdentifier") return /^Ion[A-Z]/.test(name.name) || name.name.includes("-");
  if (name.type === "JSXMemberExpression") return isIonicElement(name.property);
  return false;
}

function neverText(node) {
  switch (node.type) {
    case "JSXElement":
    case "JSXFragment":
      return true;
    case "Literal":
      return node.value === null || typeof node.value === "boolean";
    case "Identifier":
      return node.name === "undefined";
    case "ConditionalExpression":
      return neverText(node.consequent) && neverText(node.alternate);
    // A falsy left side that is a text is the empty text, which holds no markup.
    case "LogicalExpression":
      return node.operator === "&&" && neverText(node.right);
    case "ChainExpression":
      return neverText(node.expression);
    case "CallExpression":
      return node.callee.type === "MemberExpression" && !node.callee.computed && node.callee.property.name === "map";
    default:
      return false;
  }
}

const isBlank = (child) => child.type === "JSXText" && child.value.trim() === "";

/** @type {import("eslint").Rule.RuleModule} */
export const ionicTextChild = {
  meta: {
    type: "problem",
    docs: { description: "Refuse an expression as the lone child of an Ionic element, which would be parsed as HTML." },
    schema: [],
    messages: { loneExpression: MESSAGE },
  },
  create(context) {
    return {
      JSXElement(node) {
        if (!isIonicElement(node.openingElement.name)) return;
        for (const attribute of node.openingElement.attributes) {
          if (attribute.type === "JSXAttribute" && attribute.name.name === "children") {
            context.report({ node: attribute, messageId: "loneExpression" });
          }
        }
        const children = node.children.filter((child) => !isBlank(child));
        if (children.length !== 1) return;
        const [child] = children;
        if (child.type === "JSXExpressionContainer" && child.expression.type !== "JSXEmptyExpression" && !neverText(child.expression)) {
          context.report({ node: child, messageId: "loneExpression" });
        }
        if (child.type === "JSXSpreadChild") context.report({ node: child, messageId: "loneExpression" });
      },
    };
  },
};

export default { rules: { "ionic-text-child": ionicTextChild } };
