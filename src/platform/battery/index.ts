/*
 * Reads the phone's charge through expo-battery, giving null when the read fails.
 */
import * as Battery from 'expo-battery';

import { batteryPercent, type BatteryAdapter } from './types';

export type { BatteryAdapter } from './types';

export async function readBatteryPercent(): Promise<number | null> {
  try {
    // Awaited inside the try, so a rejected promise reaches the catch too.
    return batteryPercent(await Battery.getBatteryLevelAsync());
  } catch {
    return null;
  }
}

export const battery: BatteryAdapter = { readBatteryPercent };
