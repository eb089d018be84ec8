import DOMPurify from 'dompurify';

/**
 * Display-only rich text goes through DOMPurify: no script, handler, frame, form or SVG
 * survives, addresses keep to pages, pictures, mail and phone numbers, and styles keep to
 * those of formatted text.
 */
const purify = DOMPurify(window);

purify.addHook('afterSanitizeAttributes', (node) => {
  // links leave the app in a tab of their own
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * The styles formatted text needs: colour, size, weight, alignment, spacing and margins.
 * Everything else (position, offsets, z-index, transforms, sizes of boxes, pictures behind the
 * text) is dropped, so stored text cannot lay itself over the app.
 */
const KEPT_STYLES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style', 'text-indent',
  'line-height', 'letter-spacing', 'word-spacing', 'vertical-align', 'direction',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
]);
/** A colour: #hex, a named colour or rgb()/hsl() with plain numbers. */
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/]*\))$/i;
/** Values are words, numbers, quoted names and colour functions only: no address, expression, escape or second rule. */
const SAFE_VALUE = /^(?:[\w\s#.,%!"'+-]|(?:rgba?|hsla?)\([\d\s.,%/]*\))*$/i;

/** The declarations of a style attribute that formatted text needs, the rest left out. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    let name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!value || !SAFE_VALUE.test(value) || (value.split('"').length % 2 === 0) || (value.split("'").length % 2 === 0)) continue;
    // A background is kept as its colour alone.
    if (name === 'background') {
      if (!COLOUR.test(value)) continue;
      name = 'background-color';
    }
    if (!KEPT_STYLES.has(name)) continue;
    // Negative margins would pull the text over what is shown around it.
    if (name.startsWith('margin') && /(?:^|\s)-/.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = cleanStyle(data.attrValue);
  if (!data.attrValue) data.keepAttr = false;
});

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
  FORBID_ATTR: ['class', 'id', 'srcset'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|data:image\/(?:png|jpe?g|gif|webp);base64,|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, CONFIG) as unknown as string;
}
