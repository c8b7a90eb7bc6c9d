/**
 * Starts the backend alone. Settings: PORT (8080), HOST (127.0.0.1), BRIVANTEL_DATA_DIR (.data,
 * or :memory:), BRIVANTEL_DATABASE_URL (postgres://…, instead of the embedded database),
 * BRIVANTEL_REDIS_URL (redis://…, limits and ended sessions shared by every process),
 * BRIVANTEL_TRUSTED_PROXIES (addresses or CIDR ranges whose X-Forwarded-For is believed),
 * BRIVANTEL_DEV=1 for the development routes, BRIVANTEL_MAPS_API_KEY,
 * BRIVANTEL_CALLERID_PUBLIC_KEY (PEM), BRIVANTEL_DIST_DIR (dist), BRIVANTEL_PUBLIC_URL (the origin
 * of the links in family alert texts), BRIVANTEL_SIMULATE=1 to play
 * the other parties on the server (npm start): stations, drivers, providers quoting and
 * hospitals answering. The web build's own settings EXPO_PUBLIC_API_URL, EXPO_PUBLIC_MAPS_URL and
 * EXPO_PUBLIC_CRASH_DSN name the other origins its pages may reach.
 */
import { createServer } from './app';
import { pushSettings, smsSettings } from './delivery/settings';
import { smsTemplates } from './delivery/texts';
import { objectStoreSettings } from './store/objectStore';
import { simulators } from './dev/simulators';
import { originOf } from './http/webHeaders';
import { configureLog, log, logLevelSetting } from './ops/log';
import { installProcessHandlers } from './ops/process';

// The maps service the web build calls when its settings name none.
const DEFAULT_MAPS_ORIGIN = 'https://maps.googleapis.com';

function webOrigins(env: NodeJS.ProcessEnv) {
  const maps = env.EXPO_PUBLIC_MAPS_URL?.trim()
    ? originOf(env.EXPO_PUBLIC_MAPS_URL.trim())
    : DEFAULT_MAPS_ORIGIN;
  const present = (list: (string | null)[]) => list.filter((item): item is string => !!item);
  return {
    connect: present([
      originOf(env.EXPO_PUBLIC_API_URL?.trim()),
      maps,
      originOf(env.EXPO_PUBLIC_CRASH_DSN?.trim()),
    ]),
    images: present([maps]),
  };
}

function portSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return port;
}

/**
 * BRIVANTEL_SIMULATE=1 lets the server play the stations, drivers and providers, which would
 * tell members that help answered when nobody did: it is refused outside development mode.
 */
function simulationSetting(env: NodeJS.ProcessEnv): boolean {
  const value = env.BRIVANTEL_SIMULATE?.trim() ?? '';
  if (value === '' || value === '0') return false;
  if (env.BRIVANTEL_DEV?.trim() !== '1') {
    throw new Error(
      'BRIVANTEL_SIMULATE plays the other parties and needs development mode: set BRIVANTEL_DEV=1 too, or unset it',
    );
  }
  return value === '1';
}

async function main(): Promise<void> {
  const env = process.env;
  configureLog({
    level: logLevelSetting(env.BRIVANTEL_LOG_LEVEL),
    format: env.BRIVANTEL_LOG_FORMAT?.trim() === 'pretty' ? 'pretty' : 'json',
    memberKey: env.BRIVANTEL_LOG_KEY || undefined,
  });
  installProcessHandlers();
  const simulate = simulationSetting(env);
  const dev = env.BRIVANTEL_DEV === '1';
  const sms = smsSettings(env, dev);
  // Checked at start, so a malformed map is found before a text needs it. Twilio sends by the
  // registered words themselves; an aggregator that takes template ids reads them from here.
  smsTemplates(env.BRIVANTEL_SMS_TEMPLATES);
  const server = await createServer({
    port: portSetting(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.BRIVANTEL_DATA_DIR?.trim() || '.data',
    databaseUrl: env.BRIVANTEL_DATABASE_URL?.trim() || undefined,
    redisUrl: env.BRIVANTEL_REDIS_URL?.trim() || undefined,
    trustedProxies: env.BRIVANTEL_TRUSTED_PROXIES,
    pictureStore: objectStoreSettings(env) ?? undefined,
    dev,
    sms,
    push: pushSettings(env),
    simulateProviders: simulate,
    distDir: env.BRIVANTEL_DIST_DIR?.trim() || 'dist',
    mapsApiKey: env.BRIVANTEL_MAPS_API_KEY?.trim() || undefined,
    callerIdPublicKey: env.BRIVANTEL_CALLERID_PUBLIC_KEY || undefined,
    simulateQuotes: simulate,
    webOrigins: webOrigins(env),
    simulators: simulate ? simulators : [],
    publicUrl: env.BRIVANTEL_PUBLIC_URL?.trim() || undefined,
    metricsToken: env.BRIVANTEL_METRICS_TOKEN?.trim() || undefined,
  });
  const stop = () => {
    log.event('server.stopping', {});
    log.flush();
    server.shutdown().then(
      () => {
        log.event('server.stopped', {});
        log.flush(() => process.exit(0));
      },
      (error: unknown) => {
        log.error({ err: error }, 'stopping failed');
        log.flush(() => process.exit(1));
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Announced once a stop signal is heard, so a deploy's signal right after start is graceful.
  console.log(`Brivantel backend listening on ${server.url}`);
  log.event('server.started', { url: server.url });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'the backend could not start');
  process.exit(1);
});
