// Duty tracking's code (with the location service) loads when first needed, not
// with the first screen. A run that never loaded it started no recording of its
// own; only the phone's companion can hold one from an earlier run.
import { shell } from '@/device/shell';

let loaded = false;

export function loadDuty() {
  loaded = true;
  return import('./duty');
}

/** Whether stopping could have anything to stop: a recording of this run, or the companion's. */
export const dutyMayRun = (): boolean => loaded || shell().isNative;
