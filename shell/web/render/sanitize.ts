/**
 * A small allow-list HTML cleaner for display-only rich text. Its output is rebuilt from
 * scratch: only listed tags and attributes, every value re-escaped, every other "<" as text.
 * Whatever it cannot read stays text, so a trick it misreads shows up as text, never as markup.
 */

const KEEP = new Set(
  ('p br div span b strong i em u s strike del ins sub sup small big mark font center h1 h2 h3 h4 h5 h6 ' +
    'ul ol li dl dt dd blockquote pre code hr a img table caption thead tbody tfoot tr th td colgroup col ' +
    'section article header footer figure figcaption label abbr cite q').split(' '),
);
const VOID = new Set(['br', 'hr', 'img', 'col']);
/** Their content is raw text up to the matching end tag; dropped whole. */
const RAW = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
/** Dropped with everything inside them. */
const DROP = new Set(['template', 'svg', 'math', 'object', 'embed', 'applet', 'select', 'head', 'frameset', 'audio', 'video', 'canvas']);

const ATTRS: Record<string, string[]> = {
  '*': ['style', 'title', 'align', 'dir'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  font: ['color', 'size', 'face'],
  td: ['colspan', 'rowspan', 'valign', 'width'],
  th: ['colspan', 'rowspan', 'valign', 'width'],
  col: ['span', 'width'],
  colgroup: ['span', 'width'],
  ol: ['start', 'type'],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
};
const URL_ATTRS = new Set(['href', 'src']);
const SAFE_SCHEME = /^(https?|mailto|tel):/i;
const SAFE_IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp);base64,/i;
const BAD_STYLE = /expression|javascript:|vbscript:|url\s*\(|@import|behavior|binding|position\s*:/i;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n' };

export function decodeEntities(text: string): string {
  return text.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);?/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Text keeps its entity references; any other "&", "<" or ">" is escaped. */
const escapeText = (t: string) => t.replace(/&(?!(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An address that leads nowhere but to a page, a picture, mail or a phone number. */
export function safeUrl(value: string, image = false): boolean {
  // Browsers drop control characters and blanks inside a scheme ("java\tscript:"), so they go first.
  // eslint-disable-next-line no-control-regex
  const v = decodeEntities(value).replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  if (!/^[a-z][a-z0-9+.-]*:/i.test(v)) return true;
  return SAFE_SCHEME.test(v) || (image && SAFE_IMAGE_DATA.test(v));
}

function cleanAttrs(tag: string, source: string): string {
  const allowed = [...ATTRS['*'], ...(ATTRS[tag] ?? [])];
  let out = '';
  const seen = new Set<string>();
  for (const m of source.matchAll(/([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    const name = m[1].toLowerCase();
    if (!allowed.includes(name) || seen.has(name)) continue;
    const value = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
    if (URL_ATTRS.has(name) && !safeUrl(value, tag === 'img')) continue;
    if (name === 'style' && BAD_STYLE.test(value)) continue;
    seen.add(name);
    out += ` ${name}="${escapeAttr(value)}"`;
  }
  // Links leave the app in a tab of their own.
  if (tag === 'a' && seen.has('href')) out += ' target="_blank" rel="noopener noreferrer"';
  return out;
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;

export function sanitizeHtml(html: string): string {
  let out = '';
  const open: string[] = [];
  let dropping: string | undefined;
  let depth = 0;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (!dropping) out += escapeText(html.slice(i, textEnd));
    if (lt < 0) break;
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    TAG.lastIndex = i;
    const m = TAG.exec(html);
    if (!m) {
      if (!dropping) out += '&lt;';
      i += 1;
      continue;
    }
    i = TAG.lastIndex;
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    if (dropping) {
      if (tag === dropping) depth += closing ? -1 : 1;
      if (depth === 0) dropping = undefined;
      continue;
    }
    if (RAW.has(tag)) {
      if (closing) continue;
      const end = tag === 'plaintext' ? -1 : html.toLowerCase().indexOf(`</${tag}`, i);
      const close = end < 0 ? -1 : html.indexOf('>', end);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    if (DROP.has(tag)) {
      if (!closing && m[4] !== '/') {
        dropping = tag;
        depth = 1;
      }
      continue;
    }
    if (!KEEP.has(tag)) continue;
    if (!closing) {
      out += `<${tag}${cleanAttrs(tag, m[3])}>`;
      if (!VOID.has(tag)) open.push(tag);
      continue;
    }
    const at = open.lastIndexOf(tag);
    if (at < 0) continue;
    while (open.length > at) out += `</${open.pop()}>`;
  }
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
