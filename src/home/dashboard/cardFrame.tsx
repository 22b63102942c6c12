import type { ReactNode } from 'react';
import { Card } from '@/ui';

/** A home card with the 4 px coloured left edge; the element that says it is a button takes the tap. */
export function EdgeCard({ color, onClick, testId, children }: { color: string; onClick?: () => void; testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} role={onClick ? 'button' : undefined} onClick={onClick}>
      <Card style={{ borderLeft: `4px solid ${color}`, cursor: onClick ? 'pointer' : undefined }}>{children}</Card>
    </div>
  );
}
