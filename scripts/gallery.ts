// Screenshots of every screen at 390x844 into docs/screens/, and their table in the README
// (between the "screens" markers). Starts the service in memory with the demo data and signs
// in as the demo users; the screens and how to reach them are the browser tests' list
// (e2e/screens.ts), so a new screen there lands here too. Run with `npm run gallery`.
import { readFileSync, writeFileSync } from 'node:fs';
import { SCREENS, visitScreens } from '../e2e/screens';
import { startSite } from '../e2e/support';

const DIR = 'docs/screens';
const README = 'README.md';
const START = '<!-- screens: made by npm run gallery -->';
const END = '<!-- /screens -->';
const PER_ROW = 4;

const site = await startSite();
try {
  await visitScreens(site, async (page, screen) => {
    // Toasts of the way in (sign-in and the like) are not part of the screen.
    await page.waitForFunction(() => !document.querySelector('[data-toast]:not([hidden])'), undefined, { timeout: 5000 }).catch(() => undefined);
    await page.screenshot({ path: `${DIR}/${screen.name}.png`, animations: 'disabled', caret: 'hide' });
    console.log(`${DIR}/${screen.name}.png  ${screen.title}`);
  });
} finally {
  await site.close();
}

const cell = (s: (typeof SCREENS)[number]) => `<img src="${DIR}/${s.name}.png" width="180" alt="${s.title}"><br>${s.title}`;
const rows: string[] = [];
for (let i = 0; i < SCREENS.length; i += PER_ROW) rows.push(`| ${SCREENS.slice(i, i + PER_ROW).map(cell).join(' | ')} |`);
const table = [`| ${Array(PER_ROW).fill(' ').join(' | ')} |`, `|${Array(PER_ROW).fill('---').join('|')}|`, ...rows].join('\n');
const readme = readFileSync(README, 'utf8');
const at = readme.indexOf(START);
const end = readme.indexOf(END);
if (at < 0 || end < at) throw new Error(`${README} has no ${START} … ${END} block`);
writeFileSync(README, `${readme.slice(0, at + START.length)}\n${table}\n${readme.slice(end)}`);
console.log(`${README}: table of ${SCREENS.length} screens`);
