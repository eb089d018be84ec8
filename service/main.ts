import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildService } from './app';
import { USERS } from './organisation/seed';
import { securityFromEnv } from './auth/settings';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8901);
const webDir = 'dist/web';
const dbFile = process.env.VELMORA_DB || 'data/site.db';
const SEED_ONLY = '--seed-only';

function settings() {
  try {
    return securityFromEnv(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

// limits, lifetimes and quotas: the VELMORA_* settings of README.md; a wrong one stops the start before anything is made
const security = settings();

// A new database is made and seeded by a process of its own that then ends: hashing the demo
// passwords leaves each thread that hashed with a 16 MB work area the allocator keeps, which
// this long-running process would hold for good.
if (process.argv.includes(SEED_ONLY)) {
  await (await buildService({ dbFile, monitoring: { ffmpeg: null } })).close();
  process.exit(0);
}
if (dbFile !== ':memory:' && !existsSync(dbFile)) {
  const seeded = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), SEED_ONLY], { stdio: 'inherit' });
  if (seeded.status !== 0) process.exit(seeded.status ?? 1);
}

const service = await buildService({
  dbFile,
  staticDir: existsSync(webDir) ? webDir : undefined,
  security,
});
const address = await service.app.listen({ host, port });

console.log(`Velmora site service at ${address}`);
console.log(`  verification codes (text message stand-in): ${address}/outbox`);
console.log(`  demo accounts: ${USERS.map((u) => u.username).join(', ')} (password: the VELMORA_DEMO_PASSWORD setting, see README.md)`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
