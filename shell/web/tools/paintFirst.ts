// The page paints the still copy of its first screen from the html alone: the entry's styles
// are written into it, and the scripts are asked for only once that paint is on screen, so
// no round trip stands between the page and its first frame. The service lets exactly these
// inline elements through its policy by their hashes.
import { minifySync, type Plugin, type Rollup } from 'vite';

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

type Attributes = Record<string, string>;

/**
 * The page's starter: once the browser has recorded the still copy's paint (or after a frame
 * where it records none, or 300 ms at most, as in a hidden tab), it adds the links the paint
 * does not need (the icon, the app manifest), asks for the first screen's modules and runs
 * the entry. The shell swaps the copy for the live screen.
 */
export function starterScript(entry: string, preloads: readonly string[], links: readonly Attributes[] = []): string {
  const added: [string, Attributes][] = [
    ...links.map((attrs): [string, Attributes] => ['link', attrs]),
    ...preloads.map((file): [string, Attributes] => ['link', { rel: 'modulepreload', crossorigin: '', href: `./${file}` }]),
    ['script', { type: 'module', crossorigin: '', src: `./${entry}` }],
  ];
  return `(() => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    for (const [tag, attrs] of ${JSON.stringify(added)}) {
      const el = document.createElement(tag);
      for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
      document.head.append(el);
    }
  };
  const observer = PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') ? new PerformanceObserver(start) : undefined;
  if (observer) observer.observe({ type: 'largest-contentful-paint', buffered: true });
  else requestAnimationFrame(() => setTimeout(start));
  setTimeout(start, 300);
})();`;
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="\.\/([^"]+\.js)"><\/script>\s*/;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g;
/** Links fetched for their own sake, which would otherwise compete with the first paint. */
const LATE_LINK = /<link rel="(?:icon|manifest|apple-touch-icon)"[^>]*>\s*/g;
const attributes = (tag: string): Attributes => Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name!, value!]));

export function paintFirst(moduleSuffix: string): Plugin {
  return {
    name: 'paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = ENTRY_SCRIPT.exec(html)?.[1];
        if (!entry) throw new Error('the page has no entry script to start after its first paint');
        const { scripts, styles } = firstScreenFiles(bundle, moduleSuffix);
        const late = [...html.matchAll(LATE_LINK)].map(([tag]) => attributes(tag));
        const sheets = [...[...html.matchAll(STYLESHEET)].map(([, file]) => file!), ...styles];
        const page = html.replace(ENTRY_SCRIPT, '').replace(LATE_LINK, '').replace(STYLESHEET, '');
        return (
          page
            // Without an icon of its own the page would have the browser ask for /favicon.ico at once.
            .replace('</head>', `${sheets.map((file) => inlineSheet(bundle, file)).join('')}<link rel="icon" href="data:,"></head>`)
            .replace('</body>', `<script>${minifySync('starter.js', starterScript(entry, scripts, late)).code.trim()}</script></body>`)
        );
      },
    },
  };
}

/**
 * A stylesheet written into the page. The disabled link beside it is never fetched; it tells
 * the import helper, which looks for the sheets the page links, that this one is there, so a
 * later chunk that lists it does not load it again.
 */
function inlineSheet(bundle: OutputBundle, file: string): string {
  const asset = bundle[file];
  if (asset?.type !== 'asset') throw new Error(`${file} is not in the build`);
  const css = String(asset.source).trim();
  // In the page the sheet has no address of its own: a relative url() would point elsewhere.
  if (/url\(\s*['"]?(?!data:|https?:|#)/.test(css) || css.includes('</style')) throw new Error(`${file} cannot be written into the page as it is`);
  return `<style>${css}</style><link rel="stylesheet" href="./${file}" disabled>`;
}
