// Haptics play inside the native shell only; any failure is ignored.
import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { plugin, shell } from './shell';

async function haptic(kind: 'tap' | 'success' | 'fail'): Promise<void> {
  if (!shell().isNative) return;
  try {
    const h = await plugin('haptics');
    if (kind === 'tap') await h.impact({ style: ImpactStyle.Light });
    else await h.notification({ type: kind === 'success' ? NotificationType.Success : NotificationType.Error });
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
