import { ConfigError, getConfig } from '../config';
import { AppRoot } from './AppRoot';
import { ConfigErrorScreen } from './ConfigErrorScreen';

function configProblem(): string | null {
  try {
    getConfig();
    return null;
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
}

function wantsGallery(): boolean {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return /[?&]gallery=1\b/.test(search);
}

/** The registered root: the app, or the reason it cannot start. */
export function Entry() {
  const problem = configProblem();
  if (problem) return <ConfigErrorScreen message={problem} />;
  if (wantsGallery()) {
    // A page of its own for browser checks of the shared elements; no route leads to it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Gallery } = require('../dev/Gallery') as typeof import('../dev/Gallery');
    return <Gallery />;
  }
  return <AppRoot />;
}
