// What a route shows until its screen is built: named, plainly not done, and never a dead end.
import { useLocation } from 'react-router-dom';
import { C } from './theme';
import { isTabPath } from './tabPaths';
import { PageFrame } from './PageFrame';

export function ComingSoon({ name }: { name: string }) {
  const tab = isTabPath(useLocation().pathname);
  return (
    <PageFrame title={name} back={!tab} tabs={tab}>
      <div style={{ padding: 32, textAlign: 'center', color: C.muted }}>
        <h2 style={{ color: C.text, fontSize: 18 }}>{name}</h2>
        <p>coming soon</p>
      </div>
    </PageFrame>
  );
}
