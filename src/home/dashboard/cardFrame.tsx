import type { ReactNode } from 'react';
import { Card } from '@/ui';

/** A home card with the 4 px coloured left edge. */
export function EdgeCard({ color, onClick, testId, children }: { color: string; onClick?: () => void; testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} role={onClick ? 'button' : undefined}>
      <Card onClick={onClick} style={{ borderLeft: `4px solid ${color}`, cursor: onClick ? 'pointer' : undefined }}>
        {children}
      </Card>
    </div>
  );
}
