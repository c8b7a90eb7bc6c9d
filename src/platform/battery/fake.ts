import type { BatteryAdapter } from './types';

export type { BatteryAdapter } from './types';

let percent: number | null = null;

/** Tests set what the device reports with `setPercent` (null: it does not say). */
export const batteryFake = {
  setPercent(value: number | null): void {
    percent = value;
  },
  reset(): void {
    percent = null;
  },
};

export async function readBatteryPercent(): Promise<number | null> {
  return percent;
}

export const battery: BatteryAdapter = { readBatteryPercent };
