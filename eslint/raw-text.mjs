// Text may only stand inside <Text> (or a component that renders one).
const TEXT_COMPONENTS = new Set(['Text', 'BaseText', 'Animated.Text', 'TextInput', 'title', 'option', 'style', 'tspan']);

/**
 * <Animated.Text> gives "Animated.Text". Other name forms, such as namespaced ones, give an empty
 * string, which matches no text component.
 */
function elementName(node) {
  const name = node.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${name.object.name}.${name.property.name}`;
  return '';
}

function insideText(node) {
  // Only the nearest enclosing element decides, and fragments are passed over. So "hi" in
  // <Text><View>hi</View></Text> is reported.
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'JSXElement') return TEXT_COMPONENTS.has(elementName(p.openingElement)) || /Text$/.test(elementName(p.openingElement));
  }
  return false;
}

export default {
  meta: { type: 'problem', messages: { raw: 'Raw text must be wrapped in <Text>.' }, schema: [] },
  create(context) {
    const check = (node, value) => {
      // Line breaks and indentation between tags also arrive as JSXText, and they are not text to
      // wrap.
      if (typeof value === 'string' && value.trim() === '') return;
      if (!insideText(node)) context.report({ node, messageId: 'raw' });
    };
    return {
      JSXText(node) {
        check(node, node.value);
      },
      JSXExpressionContainer(node) {
        // Braces in an attribute, as in label={'x'}, have the attribute as parent and are left
        // alone.
        if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
        const e = node.expression;
        // A template literal has no single value, so 'x' stands for non-blank text. Variables and
        // numbers are not checked.
        if ((e.type === 'Literal' && typeof e.value === 'string') || e.type === 'TemplateLiteral') check(node, e.type === 'Literal' ? e.value : 'x');
      },
    };
  },
};
