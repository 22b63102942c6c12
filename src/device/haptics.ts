import { shell } from './shell';

async function haptic(kind: 'tap' | 'success' | 'fail'): Promise<void> {
  if (!shell().isNative) return;
  try {
    const { Haptics, ImpactStyle, NotificationType } = await import('@capacitor/haptics');
    if (kind === 'tap') await Haptics.impact({ style: ImpactStyle.Light });
    else await Haptics.notification({ type: kind === 'success' ? NotificationType.Success : NotificationType.Error });
  } catch {
    // haptics never surface as errors
  }
}

export const tap = (): void => void haptic('tap');
export const success = (): void => void haptic('success');
export const fail = (): void => void haptic('fail');
