// The home's pointer to the first notice still to be seen.
import { useNavigate } from 'react-router-dom';
import { C, Card } from '@/ui';
import { useNoticeBannerQuery } from './queries';
import { unseenNotices } from './rules';

export function NoticeBanner() {
  const navigate = useNavigate();
  const q = useNoticeBannerQuery();
  // No data yet counts as an empty list, so the banner stays away while loading and also when the
  // read fails with nothing cached.
  const open = unseenNotices(q.data ?? []);
  if (open.length === 0) return null;
  // Shows the first in the order `unseenNotices` returns; the others appear only in the count, so
  // two unseen notices give "(2 new)" and a single one gives no number.
  const [n] = open;
  return (
    <div role="link" aria-label="Notice" style={{ cursor: 'pointer' }}>
      <Card onClick={() => navigate('/notices')} style={{ borderLeft: `4px solid ${n.important ? C.red : C.accent}` }}>
        <div style={{ fontSize: 12, color: C.muted }}>📢 Notice{open.length > 1 ? ` (${open.length} new)` : ''}</div>
        <div style={{ fontWeight: 700 }}>{n.title}</div>
        <div style={{ fontSize: 13, color: C.text2, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{n.body}</div>
        <div style={{ fontSize: 13, color: C.accent, marginTop: 4 }}>Read &amp; tap “Seen” →</div>
      </Card>
    </div>
  );
}
