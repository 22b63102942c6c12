// "/smart-work/:section": the smart workflows panel in the page frame, without the tab bar.
import { useCallback, useRef } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { fileBase } from '@/api/client';
import { useSession } from '@/app/session/session';
import { hasAnyRole } from '@/app/session/roles';
import { EmptyState, NotForRole, PageFrame } from '@/ui';
import { SmartWorkflows } from './panel/SmartWorkflows';
import { workflowTransport } from './queries';
import { parseSection } from './sections';
import type { SectionId } from './types';

/** Who may open a section, as the home tiles offer them; the server decides the rest. */
function mayOpen(section: SectionId, session: ReturnType<typeof useSession>): boolean {
  // Comes first so that it also covers the sections with no permission check below; without it a
  // customer or CA could open joint working.
  if (hasAnyRole(session.me, ['customer', 'ca'])) return false;
  if (section === 'followups') return session.can('collect');
  if (section === 'quotations') return session.can('orders');
  // A section with no line of its own above is open to everyone but those two roles, so a new
  // restricted section needs its own check.
  return true;
}

export default function SmartWorkScreen() {
  const section = parseSection(useParams().section);
  const session = useSession();
  const go = useNavigate();
  // Handed to the panel as refreshRef; the frame's refresh calls what it holds and does nothing
  // while it is null, as with a not-found body.
  const refresh = useRef<(() => Promise<void>) | null>(null);
  const navigate = useCallback((s: SectionId) => go(`/smart-work/${s}`), [go]);

  let body;
  // The order matters: mayOpen needs a known section, and the panel needs session.me for its user
  // id.
  if (!section) body = <EmptyState text="हा विभाग सापडला नाही · Section not found" />;
  else if (!session.me || !mayOpen(section, session)) body = <NotForRole />;
  else body = <SmartWorkflows section={section} transport={workflowTransport} userId={session.me.id} fileBase={fileBase()} navigate={navigate} refreshRef={refresh} />;

  return (
    <PageFrame title="Smart workflows" tabs={false} onRefresh={async () => refresh.current?.()}>
      {body}
    </PageFrame>
  );
}
