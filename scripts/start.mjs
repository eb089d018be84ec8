// npm start: build the web shell, then serve it with the local site service.
import { spawn, spawnSync } from 'node:child_process';

const built = spawnSync('npx', ['vite', 'build', '--config', 'shell/web/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawn('npx', ['tsx', 'service/main.ts'], { stdio: 'inherit' });
// Ctrl-C reaches the whole process group; wait for the service to close its database.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
