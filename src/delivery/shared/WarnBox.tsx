// A stop's note or warning in the amber box the run and the hand-over both show.
import type { ReactNode } from 'react';
import { C, Icon } from '@/ui';

export function WarnBox({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start', background: C.amber50, border: `1px solid ${C.amber200}`, color: C.amber800, borderRadius: 10, padding: '6px 10px', fontSize: 13, margin: '6px 0' }}>
      <Icon name={icon} size={14} style={{ marginTop: 2 }} />
      <span style={{ whiteSpace: 'pre-wrap' }}>{children}</span>
    </div>
  );
}
