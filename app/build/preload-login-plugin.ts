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

function preloadLink(rel: string, href: string, as?: string) {
  // Anonymous like the loader's own requests, so the browser reuses what it preloaded.
  return {
    tag: 'link',
    attrs: { rel, ...(as ? { as } : {}), crossorigin: '', href },
    injectTo: 'head' as const,
  };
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
        const loginChunks = [...withImports(chunks, login.fileName)].filter(
          (fileName) => !loadedWithEntry.has(fileName),
        );
        // The screen's stylesheets would otherwise be asked for only once its chunks have run,
        // and the screen shows after they arrive: fetched with the page, they are at hand then.
        const loginStyles = loginChunks.flatMap((fileName) => [
          ...(chunks.get(fileName)?.viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...loginChunks.map((fileName) => preloadLink('modulepreload', `${base}${fileName}`)),
          ...loginStyles.map((fileName) => preloadLink('preload', `${base}${fileName}`, 'style')),
        ];
      },
    },
  };
}
