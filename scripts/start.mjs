// `npm start`: installs what is missing, builds the web bundle, starts the local backend.
import { spawn } from 'node:child_process';

import { LOCAL_MAPS_API_KEY, localBuildEnv } from './dev-settings.mjs';
import { ensurePackages } from './ensure-install.mjs';
import { root } from './paths.mjs';
import { ensureWebBuild } from './web-build.mjs';

ensurePackages();
ensureWebBuild(localBuildEnv());

const port = process.env.PORT || '8080';
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    BRIVANTEL_DEV: process.env.BRIVANTEL_DEV ?? '1',
    BRIVANTEL_MAPS_API_KEY: process.env.BRIVANTEL_MAPS_API_KEY ?? LOCAL_MAPS_API_KEY,
    // Stations and drivers answer by themselves, so a local trial lives.
    BRIVANTEL_SIMULATE: process.env.BRIVANTEL_SIMULATE ?? '1',
    // One readable line per request and event instead of JSON.
    BRIVANTEL_LOG_FORMAT: process.env.BRIVANTEL_LOG_FORMAT ?? 'pretty',
  },
});
console.log(`\nBrivantel: open http://localhost:${port}/ in a browser (Ctrl+C stops it)\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
