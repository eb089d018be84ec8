// The first screen is a dynamic import of the entry, which the browser would only find after
// running the entry: a third round trip. Listing it (and what it imports) in the page lets
// the browser fetch it alongside the entry.
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The chunk of `moduleSuffix` and its static imports, minus what the entry already loads. */
export function firstScreenFiles(bundle: OutputBundle, moduleSuffix: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix));
  if (!entry || !screen) throw new Error(`no ${entry ? moduleSuffix : 'entry'} chunk in the build`);
  const closure = (start: OutputChunk, seen = new Set<string>()) => {
    if (seen.has(start.fileName)) return seen;
    seen.add(start.fileName);
    for (const file of start.imports) closure(byFile.get(file)!, seen);
    return seen;
  };
  const loaded = closure(entry);
  const files = [...closure(screen)].filter((f) => !loaded.has(f));
  const styles = files.flatMap((f) => [...(byFile.get(f)!.viteMetadata?.importedCss ?? [])]);
  return { scripts: files, styles };
}

export function preloadFirstScreen(moduleSuffix: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = firstScreenFiles(ctx.bundle, moduleSuffix);
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
