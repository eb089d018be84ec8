// The entry's stylesheet, linked, blocks the first paint until it has come over a connection
// of its own. Written into the page instead, the still first view paints from the html alone.
// The service lets exactly these style elements through its policy by their hashes.
import type { Plugin, Rollup } from 'vite';

/** Replaces the page's links to the entry's stylesheets with `<style>` elements of their text. */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle: Rollup.OutputBundle = ctx.bundle;
        const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
        const sheets = new Set(entry?.viteMetadata?.importedCss ?? []);
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (!sheets.has(file) || asset?.type !== 'asset') return link;
          const css = String(asset.source).trim();
          // In the page the sheet has no address of its own: a relative url() would point elsewhere.
          if (/url\(\s*['"]?(?!data:|https?:|#)/.test(css) || css.includes('</style')) throw new Error(`${file} cannot be written into the page as it is`);
          // The disabled link is never fetched; it tells the import helper, which looks for the
          // sheets the page links, that this one is in the page, so later chunks that list it
          // do not load it again.
          return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`;
        });
      },
    },
  };
}
