import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const LOGIN_SCREEN = '/src/signin/LoginPage.vue';

function chunksOf(bundle: OutputBundle): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  return chunks;
}

/** A chunk's file with every chunk it imports, directly or not. */
function withImports(chunks: Map<string, OutputChunk>, fileName: string, into = new Set<string>()) {
  if (into.has(fileName)) return into;
  into.add(fileName);
  for (const imported of chunks.get(fileName)?.imports ?? []) withImports(chunks, imported, into);
  return into;
}

/**
 * Lets the page fetch the login screen's chunks alongside the entry instead of after it has
 * run: a first visit has no session, so from any address but the other public screens it ends
 * on that screen. Most of what it imports (session, server client) every screen needs anyway.
 */
export function preloadLoginScreen(): Plugin {
  let base = '/';
  return {
    name: 'velurio:preload-login-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = chunksOf(bundle ?? {});
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const login = [...chunks.values()].find((chunk) =>
          chunk.facadeModuleId?.endsWith(LOGIN_SCREEN),
        );
        if (!entry || !login) throw new Error('The build has no entry or no login screen chunk');
        const loadedWithEntry = withImports(chunks, entry.fileName);
        return [...withImports(chunks, login.fileName)]
          .filter((fileName) => !loadedWithEntry.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
