/*
 * Draws one alert as a row that can be tapped or swiped. A tap or Enter calls onOpen, while the
 * swipe action calls only onRead. The row holds no state, so its read or unread look changes only
 * when the caller passes an alert with another isRead.
 */
import { SwipeAction } from 'antd-mobile';
import { C, cleanText, timeAgo } from '@/ui';
import { alertSeverityColors } from '../routes';
import type { Alert } from '../types';

export function AlertRow({ alert, onRead, onOpen }: { alert: Alert; onRead: () => void; onOpen: () => void }) {
  const colour = alertSeverityColors(alert.severity);
  // Cleaned before it is tested below, so a message that cleans to an empty string leaves out the
  // second line instead of drawing an empty one.
  const message = cleanText(alert.message);
  // Severity colours the dot in both states but the left border only while unread. The minWidth of
  // 0 lets the text column shrink inside the flex row, so a long title does not push the time out.
  return (
    <SwipeAction rightActions={[{ key: 'read', text: 'Read', color: 'primary', onClick: onRead }]}>
      <div
        role="button"
        tabIndex={0}
        aria-label={cleanText(alert.title)}
        onClick={onOpen}
        onKeyDown={(e) => e.key === 'Enter' && onOpen()}
        style={{
          display: 'flex',
          gap: 10,
          padding: '10px 12px',
          background: alert.isRead ? C.card : C.unreadSoft,
          opacity: alert.isRead ? 0.6 : 1,
          borderLeft: alert.isRead ? undefined : `3px solid ${colour}`,
          borderBottom: `1px solid ${C.line}`,
        }}
      >
        <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, background: colour, marginTop: 6, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={{ fontWeight: alert.isRead ? 400 : 700, color: C.text }}>{cleanText(alert.title)}</span>
            <span style={{ fontSize: 12, color: C.muted, whiteSpace: 'nowrap' }}>{timeAgo(alert.createdAt)}</span>
          </div>
          {message && <div style={{ fontSize: 13, color: C.text2, marginTop: 2 }}>{message}</div>}
        </div>
      </div>
    </SwipeAction>
  );
}
