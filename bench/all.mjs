// Runs every benchmark, each on its own, and fails at the end when any of them missed its limit,
// so one miss does not hide the figures of the others.
import { spawnSync } from 'node:child_process';

const BENCHES = ['list.ts', 'lighthouse.ts', 'service.ts', 'registers.ts', 'monitoring.ts', 'pickers.ts', 'maps.ts', 'heavyScreens.ts', 'start.mjs'];
const missed = BENCHES.filter((bench) => {
  console.log(`\n== bench/${bench}`);
  return spawnSync('npx', ['tsx', `bench/${bench}`], { stdio: 'inherit' }).status !== 0;
});
if (missed.length) {
  console.error(`\nMissed a limit or failed: ${missed.join(', ')}`);
  process.exit(1);
}
