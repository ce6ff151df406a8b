import path from 'node:path';

// A feature's files may import from core/, widgets/, models/ and the other shared
// folders, and from their own feature, but never from another feature's folder:
// what two features share belongs in a shared folder.
const FEATURE_DIR = /(?:^|\/)src\/features\/([^/]+)\//;

function featureOf(file) {
  const normalised = file.split(path.sep).join('/');
  let match;
  let last = null;
  const re = new RegExp(FEATURE_DIR.source, 'g');
  while ((match = re.exec(normalised)) !== null) {
    last = { name: match[1], root: normalised.slice(0, match.index + match[0].length - match[1].length - 1) };
    re.lastIndex = match.index + 1;
  }
  return last;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'A feature does not import another feature\'s files.' },
    messages: { crossFeature: 'Feature "{{from}}" imports from feature "{{to}}": move what they share to a shared folder.' },
    schema: [],
  },
  create(context) {
    const own = featureOf(context.filename);
    if (!own) return {};
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const resolved = path.resolve(path.dirname(context.filename), source).split(path.sep).join('/') + '/';
      const target = featureOf(resolved);
      if (target && target.root === own.root && target.name !== own.name) {
        context.report({ node: node.source, messageId: 'crossFeature', data: { from: own.name, to: target.name } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
