// The service under the service benchmark, on the database file it is given (a copy the
// benchmark made), on 127.0.0.1 and a free port. Tells its parent the address and a token.
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { buildService } from '../service/app';
import { PASSWORD } from './grow';

const dbFile = process.argv[2];
// the cold part reports hundreds of hazards as admin in one run: well past a user's daily quota
const service = await buildService({ dbFile, security: { saveDailyCount: 1_000_000 } });
const signIn = await service.app.inject({ method: 'POST', url: '/api/app/v1/login/login', payload: { username: 'admin', password: PASSWORD } });
const { token } = signIn.json().data as { token: string };
const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ address, token });
process.on('disconnect', () => {
  void service.close().then(() => {
    rmSync(dirname(dbFile), { recursive: true, force: true });
    process.exit(0);
  });
});
