/*
 * Draws a header row: a small line over the name, a bell that opens /alerts and an avatar that
 * opens /me. The bell's count comes in as finished text, and null or an empty string draws no
 * badge.
 */
import { useNavigate } from 'react-router-dom';
import { Avatar, C, Icon } from '@/ui';

/**
 * Since bell is a string, '0' would still draw a badge; the caller has to pass null when there is
 * nothing to count. A long name is cut with an ellipsis, and minWidth 0 is what lets its column
 * shrink far enough for that.
 */
export function HomeHeader({ line, name, bell }: { line: string; name: string; bell: string | null }) {
  const navigate = useNavigate();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 2px 12px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, color: C.muted }}>{line}</div>
        <div style={{ fontSize: 19, fontWeight: 700, color: C.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
      </div>
      <button
        type="button"
        aria-label="Alerts"
        onClick={() => navigate('/alerts')}
        style={{ position: 'relative', width: 42, height: 42, borderRadius: '50%', border: `1px solid ${C.line}`, background: C.white, color: C.text, display: 'grid', placeItems: 'center' }}
      >
        <Icon name="bell" size={20} />
        {bell && (
          <span
            data-testid="bell-badge"
            style={{ position: 'absolute', top: -3, right: -5, background: C.red, color: C.white, borderRadius: 9, fontSize: 10, fontWeight: 700, padding: '1px 5px' }}
          >
            {bell}
          </span>
        )}
      </button>
      <button type="button" aria-label="Profile" onClick={() => navigate('/me')} style={{ border: 0, padding: 0, background: 'transparent', borderRadius: '50%' }}>
        <Avatar name={name} size={44} />
      </button>
    </header>
  );
}
