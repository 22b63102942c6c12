// One event of the day: its kind's icon tile, the text, time, who and reference, a photo.
import { fileUrl } from '@/api/client';
import { C, Icon, dayjs } from '@/ui';
import { feedStyle, mixIntoWhite, type FeedEvent } from '@/delivery/packing/model';

/**
 * The kind picks icon and colour; the colour is used in full for the icon and mixed into white for
 * the tile behind it. The dot before who and reference belongs to each value, so an empty one
 * leaves no stray separator.
 */
export function FeedEventRow({ event: e }: { event: FeedEvent }) {
  const style = feedStyle(e.kind);
  // 14:05 reads "02:05 PM". A missing time stays blank, because `dayjs(undefined)` would show the
  // present time.
  const when = e.at ? dayjs(e.at).format('hh:mm A') : '';
  return (
    <div data-testid="feed-event" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
      <span data-kind-icon={style.icon} style={{ width: 36, height: 36, borderRadius: 10, background: mixIntoWhite(style.color), color: style.color, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Icon name={style.icon} size={18} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <b style={{ fontSize: 14 }}>{e.text}</b>
        <div style={{ color: C.muted, fontSize: 12 }}>
          {when}
          {e.who && ` · ${e.who}`}
          {e.ref && ` · ${e.ref}`}
        </div>
      </div>
      {e.photo && <img src={fileUrl(e.photo)} alt="" width={44} height={44} style={{ borderRadius: 8, objectFit: 'cover', flex: 'none' }} />}
    </div>
  );
}
