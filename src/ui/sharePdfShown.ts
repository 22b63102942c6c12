// Sharing a PDF with the phone's share sheet while the screen says so: a
// loading toast while the file is fetched, its error in an alert, a cancelled
// share silent. The toast never stays up behind the alert.
import { Dialog, Toast } from './popups';
import { errorText } from '@/api/client';
import { sharePdf } from '@/device/bridge';

export async function sharePdfShown(pdf: { url: string; fileName: string; text?: string }): Promise<void> {
  const loading = Toast.show({ icon: 'loading', content: 'PDF तयार होत आहे…', duration: 0 });
  let failure: { e: unknown } | null = null;
  try {
    await sharePdf(pdf);
  } catch (e) {
    failure = { e };
  } finally {
    loading.close();
  }
  if (failure) await Dialog.alert({ content: errorText(failure.e), confirmText: 'OK' });
}
