/**
 * Starts the backend alone. Settings: PORT (8080), HOST (127.0.0.1), BRIVANTEL_DATA_DIR (.data,
 * or :memory:), BRIVANTEL_DEV=1 for the development routes, BRIVANTEL_MAPS_API_KEY,
 * BRIVANTEL_CALLERID_PUBLIC_KEY (PEM), BRIVANTEL_DIST_DIR (dist).
 */
import { createServer } from './app';

function portSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  const server = await createServer({
    port: portSetting(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.BRIVANTEL_DATA_DIR?.trim() || '.data',
    dev: env.BRIVANTEL_DEV === '1',
    simulateProviders: env.BRIVANTEL_DEV === '1',
    distDir: env.BRIVANTEL_DIST_DIR?.trim() || 'dist',
    mapsApiKey: env.BRIVANTEL_MAPS_API_KEY?.trim() || undefined,
    callerIdPublicKey: env.BRIVANTEL_CALLERID_PUBLIC_KEY || undefined,
  });
  console.log(`Brivantel backend listening on ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'the backend could not start');
  process.exit(1);
});
