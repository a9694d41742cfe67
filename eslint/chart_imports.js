// Keeps the chart library self-contained: files in src/chart/ import only each other and packages
// (React included), never the app's folders, so every feature can draw with it.
import path from 'node:path';
import { importVisitors } from './import_sources.js';
import { srcFolderOf } from './layer_imports.js';

const CHART = 'chart';

function targetFolder(fromFile, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (specifier.startsWith('.')) {
    const norm = path.resolve(path.dirname(fromFile), specifier).split(path.sep).join('/');
    const m = /(?:^|\/)src\/([^/]+)(?:\/|$)/.exec(norm);
    return m ? m[1] : '(outside src)';
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'the chart library imports nothing from the app' },
    messages: { app: "The chart library may not import from the app folder '{{folder}}'." },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (srcFolderOf(file) !== CHART) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const folder = targetFolder(file, specifier);
      if (folder === undefined || folder === CHART) return;
      context.report({ node, messageId: 'app', data: { folder } });
    };
    return importVisitors(check);
  },
};

export default rule;
