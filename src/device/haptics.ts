// Haptics play inside the native shell only; any failure is ignored.
import type { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { plugin, shell } from './shell';

async function haptic(kind: 'tap' | 'success' | 'fail' | 'warning'): Promise<void> {
  if (!shell().isNative) return;
  try {
    const h = await plugin('haptics');
    // the plugin's enum values, spelled out so the plugin loads only on the phone
    if (kind === 'tap') await h.impact({ style: 'LIGHT' as ImpactStyle });
    else await h.notification({ type: (kind === 'success' ? 'SUCCESS' : kind === 'warning' ? 'WARNING' : 'ERROR') as NotificationType });
  } catch {
    // haptics never surface as errors
  }
}

/** A light impact, for tiles, pills and other taps. */
export const tap = (): void => void haptic('tap');
/** After a write succeeds. */
export const success = (): void => void haptic('success');
/** When a write or a required check fails. */
export const fail = (): void => void haptic('fail');
/** Something needs attention now (an alert rings). */
export const warning = (): void => void haptic('warning');

/** One vibration of `ms`, on the phone only. */
export async function vibrate(ms: number): Promise<void> {
  if (!shell().isNative) return;
  try {
    const h = await plugin('haptics');
    await h.vibrate?.({ duration: ms });
  } catch {
    // haptics never surface as errors
  }
}
