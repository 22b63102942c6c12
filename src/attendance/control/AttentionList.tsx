// "Needs attention": the first 15 items, each opening its route when it has one.
import { useNavigate } from 'react-router-dom';
import { attentionSeverityColors } from '@/ui/screenColors';
import { C, Card, Icon } from '@/ui';
import { ATTENTION_SHOWN, attentionRoute } from './rules';
import type { AttentionItem } from './types';

/**
 * The level is free text from the server, so one without a colour of its own takes the info
 * colour. The cast only quiets the compiler.
 */
const levelColor = (level: string) => attentionSeverityColors[level as keyof typeof attentionSeverityColors] ?? attentionSeverityColors.info;

/**
 * The title counts all items, though the list is cut: 20 items read "(20)" above 15 rows.
 */
export function AttentionList({ items }: { items: AttentionItem[] }) {
  const navigate = useNavigate();
  return (
    <Card
      title={
        <>
          <Icon name="alert" /> {`Needs attention (${items.length})`}
        </>
      }
    >
      {items.length === 0 ? (
        <div style={{ color: C.green }}>
          <Icon name="check" /> All clear
        </div>
      ) : (
        items.slice(0, ATTENTION_SHOWN).map((a, i) => {
          // Null for a link the app has no screen for, such as '/stock'; that row then gets no
          // link role, click, pointer or arrow. '/service/tickets/57' gives '/service/57' and a
          // row that opens.
          const route = attentionRoute(a.link);
          return (
            <div
              key={i}
              data-testid="attention-item"
              role={route ? 'link' : undefined}
              onClick={route ? () => navigate(route) : undefined}
              style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 0', borderTop: i ? `1px solid ${C.line}` : undefined, cursor: route ? 'pointer' : undefined }}
            >
              <span style={{ width: 8, height: 8, borderRadius: 4, background: levelColor(a.level), flex: 'none' }} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <b style={{ display: 'block' }}>{a.title}</b>
                <span style={{ fontSize: 12, color: C.muted }}>{`${a.area} · ${a.detail}`}</span>
              </span>
              {route && <span aria-label="Open">›</span>}
            </div>
          );
        })
      )}
    </Card>
  );
}
