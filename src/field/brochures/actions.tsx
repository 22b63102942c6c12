// What a brochure row offers: open, send (the file, or its link on WhatsApp), remove.
import { ActionSheet, Dialog, Toast } from '@/ui/popups';
import type { QueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { canShareFiles, fail, success, tap } from '@/device/bridge';
import { isWebAddress, openExternal, openWebAddress } from '@/device/links';
import { whatsappTextOnly } from '@/service/call/links';
import { Icon, sharePdfShown, type IconName } from '@/ui';
import { brochureShareText, brochureUrl, brochureWhatsappText, type Brochure } from './model';
import { afterBrochuresChanged, brochuresApi } from './queries';

export const openBrochure = (b: Brochure) => openWebAddress(brochureUrl(b));

/**
 * Sends a message with the brochure's text, not the file, so it also serves phones that cannot
 * share files.
 */
export const linkOnWhatsapp = (b: Brochure) => openExternal(whatsappTextOnly(brochureWhatsappText(b)));

/** The PDF itself where the phone can share files, else its link on WhatsApp. */
export async function sendBrochure(b: Brochure): Promise<void> {
  tap();
  const url = brochureUrl(b);
  // Only web addresses are handed on; anything else the server sent is not a brochure link.
  if (!isWebAddress(url)) return;
  // The title becomes the file name the customer sees: "Price list" goes out as "Price list.pdf".
  // The address was checked above, before either way of sending is chosen.
  if (canShareFiles()) await sharePdfShown({ url, fileName: `${b.title}.pdf`, text: brochureShareText(b) });
  else linkOnWhatsapp(b);
}

export async function removeBrochure(b: Brochure, qc: QueryClient): Promise<void> {
  const yes = await Dialog.confirm({ content: `"${b.title}" काढायचा?`, confirmText: 'हो, काढा', cancelText: 'नाही' });
  // Anything but a yes ends here, before the server is asked.
  if (!yes) return;
  try {
    await brochuresApi.remove(b.id);
  } catch (e) {
    // A failed removal returns without refreshing, so the row stays in the list and can be tried
    // again.
    fail();
    Toast.show({ icon: 'fail', content: errorText(e) });
    return;
  }
  success();
  // Awaited, unlike after an upload, so that the message of success appears once the refresh has
  // finished and not while the old row may still be showing.
  await afterBrochuresChanged(qc);
  Toast.show({ icon: 'success', content: 'काढला' });
}

/**
 * `removable` is decided by the caller and only controls whether the remove entry is offered; the
 * spread of an empty array adds nothing. The sending entries differ: "send" prefers the file and
 * falls back to the link, while "link" goes to WhatsApp in either case.
 */
export function brochureActions(b: Brochure, removable: boolean, qc: QueryClient): void {
  ActionSheet.show({
    cancelText: 'Cancel',
    closeOnAction: true,
    actions: [
      { key: 'open', text: <Labelled icon="receipt" text=" उघडा · Open" />, onClick: () => openBrochure(b) },
      { key: 'send', text: <Labelled icon="upload" text=" Customer ला पाठवा · Send" />, onClick: () => void sendBrochure(b) },
      { key: 'link', text: <Labelled icon="link" text=" Link WhatsApp वर पाठवा" />, onClick: () => linkOnWhatsapp(b) },
      ...(removable ? [{ key: 'remove', text: 'काढा · Remove', danger: true, onClick: () => void removeBrochure(b, qc) }] : []),
    ],
  });
}

function Labelled({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span>
      <Icon name={icon} size={16} />
      {text}
    </span>
  );
}
