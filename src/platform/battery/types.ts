export interface BatteryAdapter {
  /**
   * The device's charge in whole per cent (0 to 100), or null when it does not say (a browser
   * without the Battery Status API, a simulator, a refusal). Never throws.
   */
  readBatteryPercent(): Promise<number | null>;
}

/**
 * A platform's charge (a fraction from 0 to 1) as whole per cent; anything else (the -1 a
 * phone gives when it cannot tell, NaN, no answer) is null.
 */
export function batteryPercent(level: unknown): number | null {
  if (typeof level !== 'number' || !Number.isFinite(level) || level < 0 || level > 1) return null;
  return Math.round(level * 100);
}
