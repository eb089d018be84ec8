// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { sanitizeHtml } from '../render/sanitize';

// Declarations are judged one by one: a refused one goes as a whole and the others stay.
// 'margin-top: -400px; margin: 0 -20px; margin-left: 8px' keeps only 'margin-left: 8px'. What
// stays is written as 'name: value' joined by '; ', so the expected text also fixes the spacing
// and order.
it.each<[string, string, string]>([
  // name, style attribute, what stays of it
  ['colour, size, weight and alignment', 'color:#c0392b;font-size:24px;font-weight:700;text-align:center', 'color: #c0392b; font-size: 24px; font-weight: 700; text-align: center'],
  ['the editor\'s spacing and font', 'line-height: 2; letter-spacing: 2em; margin-top: 20px; margin-bottom: 20px; font-family: "Pacifico", serif', 'line-height: 2; letter-spacing: 2em; margin-top: 20px; margin-bottom: 20px; font-family: "Pacifico", serif'],
  ['colour functions', 'color: rgb(0, 0, 255); background-color: hsla(120, 100%, 50%, 0.5)', 'color: rgb(0, 0, 255); background-color: hsla(120, 100%, 50%, 0.5)'],
  ['a background as its colour', 'background: #00ff00', 'background-color: #00ff00'],
  ['a background picture', 'background: url(https://x.test/a.png) #fff', ''],
  ['positioning over the app', 'position:fixed;top:0;left:0;right:0;bottom:0;z-index:9999;width:100%;height:100%;color:red', 'color: red'],
  ['transforms and insets', 'transform: translateY(-500px); inset: 0; float: left; display: none', ''],
  ['negative margins', 'margin-top: -400px; margin: 0 -20px; margin-left: 8px', 'margin-left: 8px'],
  ['an address in a value', 'color: red; background-color: url(javascript:alert(1))', 'color: red'],
  ['an expression', 'color: expression(alert(1)); font-size: 14px', 'font-size: 14px'],
  ['javascript: in a value', 'font-family: javascript:alert(1)', ''],
  ['escapes that could spell a function', 'color: \\75 rl(x); font-weight: bold', 'font-weight: bold'],
  ['a second rule hidden in quotes', 'font-family: "a;position:fixed"; color: blue', 'color: blue'],
  ['comments', 'color: red/**/; font-size: 1px', 'font-size: 1px'],
])('%s', (_name, style, kept) => {
  const host = document.createElement('div');
  // Double quotes in the style are escaped, or a quoted font name would end the attribute early
  // and the case would test something else.
  host.innerHTML = sanitizeHtml(`<p style="${style.replace(/"/g, '&quot;')}">文字</p>`);
  const p = host.querySelector('p')!;
  // The text has to survive even where the whole style is refused.
  expect(p.textContent).toBe('文字');
  // A missing style attribute and an empty one both count as nothing kept.
  expect(p.getAttribute('style') ?? '').toBe(kept);
});
