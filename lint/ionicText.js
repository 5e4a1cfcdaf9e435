import ts from 'typescript';

// Ionic's scoped elements patch textContent and hand text to insertAdjacentHTML, so a value given
// as the direct child of an Ion* element is parsed as markup. Only JSX (elements, fragments,
// and conditionals or maps that yield them) may sit directly inside an Ion* element; text goes
// inside a plain element: <IonLabel><span>{name}</span></IonLabel>.

const isIonic = (node) => node.type === 'JSXElement' && node.openingElement.name.type === 'JSXIdentifier' && /^Ion[A-Z]/.test(node.openingElement.name.name);

const TEXT_FLAGS =
  ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike | ts.TypeFlags.BigIntLike | ts.TypeFlags.Any | ts.TypeFlags.Unknown;

/** Whether a value of this type may render as text (a string, a number, or a list holding one). */
function mayBeText(checker, type, seen = new Set()) {
  if (seen.has(type)) return false;
  seen.add(type);
  if (type.flags & TEXT_FLAGS) return true;
  if (type.isUnion() || type.isIntersection()) return type.types.some((part) => mayBeText(checker, part, seen));
  if (type.flags & ts.TypeFlags.TypeParameter) {
    const constraint = checker.getBaseConstraintOfType(type);
    return !constraint || mayBeText(checker, constraint, seen);
  }
  // Arrays, and iterables such as ReactNode's Iterable<ReactNode>.
  const iterated = checker.getIndexTypeOfType?.(type, ts.IndexKind.Number) ?? iteratedType(checker, type);
  if (iterated) return mayBeText(checker, iterated, seen);
  const viaIterator = iteratedType(checker, type);
  return viaIterator ? mayBeText(checker, viaIterator, seen) : false;
}

function iteratedType(checker, type) {
  const symbol = type.getSymbol?.();
  if (!symbol || !['Iterable', 'Array', 'ReadonlyArray'].includes(symbol.getName())) return undefined;
  const [argument] = checker.getTypeArguments?.(type) ?? [];
  return argument;
}

/** Whether an expression can only give elements (or nothing), never text. */
function yieldsOnlyElements(node) {
  switch (node.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return node.value === null || typeof node.value === 'boolean';
    case 'Identifier':
      return node.name === 'undefined';
    case 'LogicalExpression':
      // The falsy side of `a && <X/>` is false, null, 0, NaN or '': none of them markup.
      return node.operator === '&&' ? yieldsOnlyElements(node.right) : yieldsOnlyElements(node.left) && yieldsOnlyElements(node.right);
    case 'ConditionalExpression':
      return yieldsOnlyElements(node.consequent) && yieldsOnlyElements(node.alternate);
    case 'CallExpression': {
      // rows.map((row) => <X/>)
      const callee = node.callee;
      const fn = node.arguments[0];
      if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier' || callee.property.name !== 'map' || !fn) return false;
      if (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression') return false;
      if (fn.body.type !== 'BlockStatement') return yieldsOnlyElements(fn.body);
      const returns = [];
      collectReturns(fn.body, returns);
      return returns.length > 0 && returns.every((arg) => arg !== null && yieldsOnlyElements(arg));
    }
    default:
      return false;
  }
}

function collectReturns(node, out) {
  if (!node || typeof node !== 'object') return;
  if (node.type === 'ReturnStatement') {
    out.push(node.argument);
    return;
  }
  if (node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression' || node.type === 'FunctionDeclaration') return;
  for (const key of Object.keys(node)) {
    if (key === 'parent') continue;
    const value = node[key];
    if (Array.isArray(value)) value.forEach((child) => collectReturns(child, out));
    else if (value && typeof value.type === 'string') collectReturns(value, out);
  }
}

export const ionicTextRule = {
  meta: {
    type: 'problem',
    docs: { description: 'No value as the direct child of an Ionic element (Ionic parses it as markup).' },
    messages: {
      wrap: 'Ionic parses the direct text of <{{name}}> as markup: wrap this value in a plain element, e.g. <span>{…}</span>.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services?.program?.getTypeChecker();
    const safe = (expression) => {
      if (yieldsOnlyElements(expression)) return true;
      if (!checker) return false;
      const tsNode = services.esTreeNodeToTSNodeMap.get(expression);
      return !mayBeText(checker, checker.getTypeAtLocation(tsNode));
    };
    return {
      JSXElement(node) {
        if (!isIonic(node)) return;
        const name = node.openingElement.name.name;
        for (const child of node.children) {
          if (child.type === 'JSXExpressionContainer') {
            if (child.expression.type === 'JSXEmptyExpression') continue;
            if (!safe(child.expression)) context.report({ node: child, messageId: 'wrap', data: { name } });
          } else if (child.type === 'JSXSpreadChild') {
            context.report({ node: child, messageId: 'wrap', data: { name } });
          }
        }
      },
    };
  },
};

export default { rules: { 'ionic-text': ionicTextRule } };
