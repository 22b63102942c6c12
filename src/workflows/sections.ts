// The four sections of the smart workflows screen and what the frame needs of each.
import type { SectionId, WorkflowPermissions } from './types';

export const SECTION_IDS: readonly SectionId[] = ['joint', 'followups', 'quotations', 'settings'];

/** The route's section: "joint" when absent; anything else that is not a section is not found. */
export function parseSection(raw: string | undefined): SectionId | null {
  if (raw === undefined) return 'joint';
  return (SECTION_IDS as readonly string[]).includes(raw) ? (raw as SectionId) : null;
}

export const SECTION_HEADINGS: Record<SectionId, string> = {
  joint: 'Join Working',
  followups: 'Payment Follow-up',
  quotations: 'Quotations',
  settings: 'Company workflow settings',
};

export const SECTION_STATUSES: Record<Exclude<SectionId, 'settings'>, readonly string[]> = {
  joint: ['submitted', 'approved', 'posted', 'rejected'],
  followups: ['today', 'overdue', 'assigned', 'contacted', 'promised', 'submitted', 'dispute', 'closed'],
  quotations: ['draft', 'submitted', 'approved', 'sent', 'accepted', 'rejected'],
};

/** How many of the latest entries the server sends for the section. */
export const SECTION_LATEST: Record<SectionId, number> = { joint: 250, followups: 300, quotations: 200, settings: 200 };

export const NEW_ENTRY: Record<Exclude<SectionId, 'settings'>, { label: string; right: keyof WorkflowPermissions }> = {
  joint: { label: '+ New joint entry', right: 'canJoint' },
  followups: { label: '+ New follow-up', right: 'canFollow' },
  quotations: { label: '+ New quotation', right: 'canQuote' },
};
