// Sharing a day report: WhatsApp's click-to-chat with the text only (the user
// picks the chat there), or the clipboard, falling back to WhatsApp.
import { Toast } from '@/ui/popups';
import { openExternal } from '@/device/links';
import { whatsappTextOnly } from '@/service/call/links';

export function shareOnWhatsApp(text: string): void {
  openExternal(whatsappTextOnly(text));
}

export async function copyOrShare(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    Toast.show({ icon: 'success', content: 'Copied' });
  } catch {
    shareOnWhatsApp(text);
  }
}
