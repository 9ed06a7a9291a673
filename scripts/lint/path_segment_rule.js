// Ids from outside (a device's, a shout's, a notice's) go into a request path only through
// `pathSegment`: `encodeURIComponent` keeps "/" inside the segment but lets "." and ".."
// through, and URL parsers resolve those against the path ("/api/shouts/.." is "/api/").

const isEncode = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'encodeURIComponent';

/** The text right before `node` ends a path: "…/" in a string or template part. */
const endsWithSlash = (text) => typeof text === 'string' && text.endsWith('/');

function lastText(node) {
  if (node?.type === 'Literal') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  if (node?.type === 'TemplateLiteral') return node.quasis[node.quasis.length - 1].value.cooked;
  return null;
}

export const pathSegmentRule = {
  meta: {
    type: 'problem',
    docs: { description: 'ids go into a request path through pathSegment' },
    messages: {
      bare: 'An id goes into a path through pathSegment (utils/path_segment), not encodeURIComponent.',
      alias: 'Do not alias encodeURIComponent: path segments go through pathSegment.',
    },
    schema: [],
  },
  create(context) {
    return {
      TemplateLiteral(node) {
        node.expressions.forEach((expression, index) => {
          if (isEncode(expression) && endsWithSlash(node.quasis[index].value.cooked))
            context.report({ node: expression, messageId: 'bare' });
        });
      },
      BinaryExpression(node) {
        if (node.operator === '+' && isEncode(node.right) && endsWithSlash(lastText(node.left)))
          context.report({ node: node.right, messageId: 'bare' });
      },
      VariableDeclarator(node) {
        if (node.init?.type === 'Identifier' && node.init.name === 'encodeURIComponent')
          context.report({ node, messageId: 'alias' });
      },
    };
  },
};
