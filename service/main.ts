import { existsSync } from 'node:fs';
import { buildService } from './app';
import { USERS } from './seed/organisation';
import { securityFromEnv } from './settings';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8901);
const webDir = 'dist/web';

function settings() {
  try {
    return securityFromEnv(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

const service = await buildService({
  dbFile: process.env.VELMORA_DB || 'data/site.db',
  staticDir: existsSync(webDir) ? webDir : undefined,
  // limits, lifetimes and quotas: the VELMORA_* settings of README.md
  security: settings(),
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
