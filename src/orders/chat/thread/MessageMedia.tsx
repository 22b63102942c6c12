/*
 * Shows what a message carries besides its text. The kind from mediaKindOf picks the element: an
 * image that opens in the viewer, an audio or video player, or a button for the rest. All of them
 * load from the same address, built from mediaPath.
 */
import { ImageViewer } from '@/ui/popups';
import { fileUrl } from '@/api/client';
import { openWebAddress } from '@/device/links';
import { C } from '@/ui';
import { documentLabel, mediaKindOf, mediaPendingText } from '../rules';
import type { WaMessage } from '../types';

export function MessageMedia({ message }: { message: WaMessage }) {
  const kind = mediaKindOf(message);
  const src = fileUrl(message.mediaPath);
  // Without a kind there is nothing to play or open, so a pending text takes the place, or nothing
  // when there is none.
  if (!kind) {
    const pending = mediaPendingText(message);
    return pending ? <div style={{ color: C.muted, fontSize: 13 }}>{pending}</div> : null;
  }
  if (kind === 'image') {
    return (
      <img
        src={src}
        alt="Photo"
        loading="lazy"
        onClick={() => ImageViewer.show({ image: src })}
        style={{ display: 'block', maxWidth: 220, maxHeight: 260, borderRadius: 8, cursor: 'zoom-in' }}
      />
    );
  }
  if (kind === 'audio') return <audio controls preload="none" src={src} style={{ maxWidth: 240 }} />;
  if (kind === 'video') return <video controls preload="metadata" src={src} style={{ maxWidth: 240, borderRadius: 8 }} />;
  // Reached by whatever kind is not image, audio or video. A null or empty mediaName reads
  // 'Document'.
  return (
    <button
      type="button"
      onClick={() => openWebAddress(src)}
      style={{ display: 'flex', gap: 8, alignItems: 'center', border: `1px solid ${C.line}`, borderRadius: 8, background: C.card, padding: '6px 10px', maxWidth: 240 }}
    >
      <span style={{ background: C.red, color: C.white, borderRadius: 4, padding: '2px 4px', fontSize: 10, fontWeight: 700 }}>{documentLabel(message.mediaName)}</span>
      <span style={{ fontSize: 13, color: C.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{message.mediaName || 'Document'}</span>
    </button>
  );
}
