import { buildConfig, type AppConfig } from './config';
import { rawEnv } from './env';

export type { AppConfig } from './config';
export { ConfigError } from './config';

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null'
    ? location.origin
    : undefined;
}

let cached: AppConfig | undefined;

/** The app's configuration, read once. Throws ConfigError when a setting is unusable. */
export function getConfig(): AppConfig {
  if (!cached) cached = buildConfig(rawEnv, pageOrigin());
  return cached;
}
