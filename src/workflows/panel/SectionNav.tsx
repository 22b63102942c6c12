// The panel's heading, its one line of purpose and the buttons between sections.
import { C } from '@/ui/theme';
import { SECTION_HEADINGS } from '../sections';
import type { SectionId, WorkflowMeta } from '../types';
import { Btn, Muted } from './controls';

/**
 * The array order is the order of the buttons on screen.
 */
const BUTTONS: { id: SectionId; label: string }[] = [
  { id: 'joint', label: 'Join Working' },
  { id: 'followups', label: 'Payment Follow-up' },
  { id: 'quotations', label: 'Quotations' },
  { id: 'settings', label: 'Admin policy' },
];

/**
 * The section is owned by the parent: a button only calls navigate, and the highlight moves once
 * the section prop changes. The WhatsApp line needs a loaded setup whose whatsapp is falsy, so
 * nothing is said about it before the meta is there.
 */
export function SectionNav({ section, meta, navigate }: { section: SectionId; meta: WorkflowMeta | null; navigate: (s: SectionId) => void }) {
  // Either right is enough. While meta is null this is false, so the settings button stays hidden
  // until the rights are known.
  const admin = meta !== null && (meta.canConfigure || meta.canShareCustomers);
  return (
    <>
      <h2 style={{ fontSize: 18, margin: '4px 0', color: C.text }}>{SECTION_HEADINGS[section]}</h2>
      <Muted>Record this work here. Individual attendance stays separate; approval history is retained.</Muted>
      <nav aria-label="Workflow sections">
        {BUTTONS.filter((b) => b.id !== 'settings' || admin).map((b) => (
          <Btn key={b.id} primary={b.id === section} aria-current={b.id === section ? 'page' : undefined} onClick={() => navigate(b.id)}>
            {b.label}
          </Btn>
        ))}
      </nav>
      {meta?.setup && !meta.setup.whatsapp && (
        <Muted>WhatsApp automatic messages are not active. Saving this record does not confirm delivery of an OTP or customer message.</Muted>
      )}
    </>
  );
}
