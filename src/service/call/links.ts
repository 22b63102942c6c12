// Opening report pages: server-supplied addresses are checked before they are opened.
import { plugin } from '@/device/shell';
import { isWebAddress, openExternal, openWebAddress } from '@/device/links';

export { isWebAddress };

/** The report page over the app; the phone's browser when the in-app browser fails. */
export async function openReportPage(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  try {
    const b = await plugin('browser');
    await b.open({ url });
  } catch {
    openExternal(url);
  }
}

export const openInPhoneBrowser = openWebAddress;

/** WhatsApp's click-to-chat with the text only; the user picks the chat there. */
export const whatsappTextOnly = (text: string): string => `https://wa.me/?text=${encodeURIComponent(text)}`;
