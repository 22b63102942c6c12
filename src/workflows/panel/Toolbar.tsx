// The working area's actions and filters.
import { SECTION_STATUSES } from '../sections';
import { labOptions } from '../sectionViews';
import type { SectionId, WorkflowEntry } from '../types';
import { Btn, LabeledInput, LabeledSelect } from './controls';
import type { Panel } from './usePanel';

/**
 * SECTION_STATUSES is looked up with this type, which leaves out settings because that section has
 * no list to filter.
 */
type ListSection = Exclude<SectionId, 'settings'>;

/**
 * The filters are kept in the panel, so changing one narrows the entries already loaded; only
 * Refresh calls loadSection. Ids become strings because a select's value is text, and the empty
 * string stands for no restriction. While meta is null the employee and branch selects offer just
 * their "All visible" option.
 */
export function Toolbar({ panel, section, newEntry, onExport }: { panel: Panel; section: ListSection; newEntry: { label: string; open: () => void } | null; onExport: () => void }) {
  const { filters, setFilters, meta } = panel;
  // Lays one changed field over the current filters: choosing the status "overdue" keeps the
  // employee, date, branch and lab already picked.
  const set = (patch: Partial<typeof filters>) => setFilters({ ...filters, ...patch });
  return (
    <>
      <div>
        {newEntry && (
          <Btn primary onClick={newEntry.open}>
            {newEntry.label}
          </Btn>
        )}
        <Btn onClick={() => void panel.loadSection()}>Refresh</Btn>
        {section !== 'quotations' && <Btn onClick={onExport}>Export report (CSV)</Btn>}
      </div>
      <LabeledSelect label="Status filter" value={filters.status} onChange={(e) => set({ status: e.target.value })}>
        {['all', ...SECTION_STATUSES[section]].map((s) => (
          <option key={s} value={s}>
            {s}
          </option>
        ))}
      </LabeledSelect>
      <LabeledSelect label="Employee filter" value={filters.employee} onChange={(e) => set({ employee: e.target.value })}>
        <option value="">All visible employees</option>
        {meta?.staff.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {s.fullName}
          </option>
        ))}
      </LabeledSelect>
      <LabeledInput label="Date filter" type="date" value={filters.date} onChange={(e) => set({ date: e.target.value })} />
      <LabeledSelect label="Branch filter" value={filters.branch} onChange={(e) => set({ branch: e.target.value })}>
        <option value="">All visible branches</option>
        {meta?.branches.map((b) => (
          <option key={b.id} value={String(b.id)}>
            {b.name}
          </option>
        ))}
      </LabeledSelect>
      {section === 'followups' && <LabFilter entries={panel.entries} value={filters.lab} onChange={(lab) => set({ lab })} />}
    </>
  );
}

/**
 * The options come from the loaded entries before filtering, so picking one lab does not remove
 * the others from the list. The number in "All labs" counts options, not entries.
 */
function LabFilter({ entries, value, onChange }: { entries: WorkflowEntry[]; value: string; onChange: (v: string) => void }) {
  const labs = labOptions(entries);
  return (
    <LabeledSelect label="Lab / customer filter" value={value} onChange={(e) => onChange(e.target.value)}>
      <option value="">All labs ({labs.length})</option>
      {labs.map((l) => (
        <option key={l.value} value={l.value}>
          {l.label}
        </option>
      ))}
    </LabeledSelect>
  );
}
