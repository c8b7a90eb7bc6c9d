import { batteryPercent, type BatteryAdapter } from './types';

export type { BatteryAdapter } from './types';

type BatteryManager = { level: number };
type WithBattery = Navigator & { getBattery?: () => Promise<BatteryManager> };

/** The Battery Status API where the browser has it (Chromium-based ones); null elsewhere. */
export async function readBatteryPercent(): Promise<number | null> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as WithBattery);
  if (typeof nav?.getBattery !== 'function') return null;
  try {
    return batteryPercent((await nav.getBattery()).level);
  } catch {
    return null;
  }
}

export const battery: BatteryAdapter = { readBatteryPercent };
