import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** The app's one module that names server paths. */
const API_MODULE = path.resolve(import.meta.dirname, '../../../app/src/api/api-service.ts');

/** The module's own request helpers, by the method they send. */
const HELPERS: Record<string, string> = {
  getData: 'GET',
  getBlob: 'GET',
  postData: 'POST',
  putData: 'PUT',
  patchData: 'PATCH',
  deleteOnly: 'DELETE',
};
const CLIENTS = new Set(['ApiHttpClient', 'PublicHttpClient', 'ApiService']);
const CLIENT_METHODS = new Set(['get', 'post', 'put', 'patch', 'delete']);

export interface ApiCall {
  method: string;
  /** Under `/api`, with each value put into the path written `{}` and without the query. */
  path: string;
}

function methodOf(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return HELPERS[callee.text];
  if (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    CLIENTS.has(callee.expression.text) &&
    CLIENT_METHODS.has(callee.name.text)
  ) {
    return callee.name.text.toUpperCase();
  }
  return undefined;
}

/** The paths an argument can name; none when it is a variable (the helpers' own bodies). */
function pathsOf(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    // An address that starts with a value is one the server handed out (a package's
    // `download_url`), not a path the app builds.
    if (node.head.text === '') return [];
    return [node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('')];
  }
  if (ts.isConditionalExpression(node)) {
    return [...pathsOf(node.whenTrue), ...pathsOf(node.whenFalse)];
  }
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
    const [first] = node.arguments;
    if (node.expression.text === 'withQuery' && first) return pathsOf(first);
  }
  return [];
}

/** Every method and path the app's API module sends, read from its source. */
export function appApiCalls(): ApiCall[] {
  const source = ts.createSourceFile(
    API_MODULE,
    readFileSync(API_MODULE, 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const calls: ApiCall[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const method = methodOf(node);
      const [first] = node.arguments;
      if (method && first) {
        for (const found of pathsOf(first)) {
          calls.push({ method, path: `/api${found.split('?')[0] ?? ''}` });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}
