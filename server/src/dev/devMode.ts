/**
 * The simulated parties (stations, drivers, providers, hospitals) answer members as if someone
 * had: outside development mode that would tell a member in trouble that help responded.
 */
export class DevModeRequired extends Error {}

export function requireDevMode(dev: boolean, what: string): void {
  if (!dev) {
    throw new DevModeRequired(
      `${what} answers for other parties and runs in development mode only`,
    );
  }
}
