// npm start: the web shell and the site service, each built only when its inputs changed since
// its last build (scripts/builds.mjs), then the service, run in this very process.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureServiceBuild, ensureWebBuild, ROOT, SERVICE_ENTRY } from './builds.mjs';

try {
  await ensureWebBuild();
  await ensureServiceBuild();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
// The service closes its database on Ctrl-C itself (service/main.ts).
await import(pathToFileURL(join(ROOT, SERVICE_ENTRY)).href);
