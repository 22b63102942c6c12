// The smart workflows panel: self-contained, reaching the server only through
// its transport, drawing with plain controls. Permissions come from the
// workflow meta, read again on every load.
import { useEffect, type MutableRefObject } from 'react';
import { errorText } from '@/api/client';
import { exportCsv } from '../csv';
import { filterEntries, todayIst } from '../filters';
import { saveEntry, type WorkflowTransport } from '../queries';
import { NEW_ENTRY, SECTION_LATEST } from '../sections';
import { quotationView, SECTION_VIEWS, type SectionView } from '../sectionViews';
import type { Quotation, QuotationForm as QuotationFormValue, SectionId } from '../types';
import { newQuotationForm, quotationBody } from '../quotations/form';
import { MasterReview } from '../quotations/MasterReview';
import { QuotationDetails } from '../quotations/QuotationDetails';
import { QuotationForm } from '../quotations/QuotationForm';
import { useQuotationSection } from '../quotations/useQuotationSection';
import { CollectionCard } from '../followups/CollectionCard';
import { FollowupBlocks } from '../followups/FollowupBlocks';
import { FollowupDetails } from '../followups/FollowupDetails';
import { FollowupForm } from '../followups/FollowupForm';
import { followupBody, newFollowupForm } from '../followups/form';
import { useFollowupSection } from '../followups/useFollowupSection';
import { VerificationCard } from '../followups/VerificationCard';
import { jointBody, newJointForm } from '../joint/form';
import { JointDetails, JointRules } from '../joint/JointDetails';
import { JointForm } from '../joint/JointForm';
import { SettingsSection } from '../settings/SettingsSection';
import { Btn, ErrorBox, Muted, NoticeBox } from './controls';
import { DetailsCard } from './DetailsCard';
import { EntryList } from './EntryList';
import { FormCard } from './FormCard';
import { SectionNav } from './SectionNav';
import { Toolbar } from './Toolbar';
import { usePanel, type EntryForm } from './usePanel';

/**
 * The parent owns the section and changes it when navigate is called. userId is passed to usePanel
 * and to the functions that start a new form.
 */
export interface SmartWorkflowsProps {
  section: SectionId;
  transport: WorkflowTransport;
  userId: number;
  navigate: (section: SectionId) => void;
  fileBase?: string;
  /** Filled with `loadSection`, for the page's pull to refresh. */
  refreshRef?: MutableRefObject<(() => Promise<void>) | null>;
}

/**
 * The wrapper drops the userId handed to newForm, so newQuotationForm is called with no argument.
 */
const QUOTATION_VIEW: SectionView = { ...quotationView, newForm: () => newQuotationForm() };
/**
 * The Record type makes the compiler demand a view for each section except settings. Each spread
 * keeps the shared titles and lines and sets how a blank form is made.
 */
const VIEWS: Record<Exclude<SectionId, 'settings'>, SectionView> = {
  quotations: QUOTATION_VIEW,
  followups: { ...SECTION_VIEWS.followups, newForm: (userId) => newFollowupForm(userId) },
  joint: { ...SECTION_VIEWS.joint, newForm: (userId) => newJointForm(userId) },
};

/** The body a section saves; a form the rules refuse throws its message before anything is sent. */
function bodyOf(section: SectionId, form: EntryForm): EntryForm {
  // EntryForm does not say which section it belongs to, so the section picks the builder and the
  // cast relies on the two matching.
  if (section === 'quotations') return quotationBody(form as QuotationFormValue);
  if (section === 'followups') return followupBody(form);
  // A form with partnerId null throws NO_PARTNER here.
  if (section === 'joint') return jointBody(form);
  return form;
}

/**
 * State lives in usePanel, and the same panel object is handed to the section components, so they
 * share one set of entries, filters, form and details. The two section hooks add what only
 * quotations or follow-ups need. Loading replaces the toolbar, form and details, while error and
 * notice stay above it. After a failed load the retry button stands in for EntryList, since an
 * empty list would claim that there are no entries.
 */
export function SmartWorkflows({ section, transport, userId, navigate, fileBase = '', refreshRef }: SmartWorkflowsProps) {
  const panel = usePanel(section, transport, userId);
  // Both hooks run in every section because React needs the same hooks in the same order on each
  // render; putting them behind a test of section would break that.
  const qs = useQuotationSection(panel);
  const fs = useFollowupSection(panel, fileBase);
  const { meta, form, details, busy, runAction } = panel;

  // Lends the page the current loadSection. When that function changes or the panel unmounts, the
  // cleanup first empties the ref, so the page does not keep calling an outdated loader.
  useEffect(() => {
    if (!refreshRef) return;
    refreshRef.current = panel.loadSection;
    return () => {
      refreshRef.current = null;
    };
  }, [refreshRef, panel.loadSection]);

  // Settings has no list, so null here leads to the last branch below, which draws
  // SettingsSection.
  const listSection = section === 'settings' ? null : section;
  const view = listSection ? VIEWS[listSection] : null;

  const save = () => {
    if (!form) return;
    const quotes = section === 'quotations';
    void runAction(
      async () => {
        // bodyOf runs inside the callback, so a refused form rejects the promise that runAction
        // handles instead of throwing in the click handler. The form closes only after saveEntry
        // has resolved; a refusal or a failed request therefore keeps what was typed.
        await saveEntry(transport, section, bodyOf(section, form));
        panel.closeForm();
      },
      quotes ? 'Draft saved — request approval before sharing' : 'Saved',
    );
  };

  // The list and the export both use this array, so the CSV holds just the entries that pass the
  // filters. It is worked out on each render, with today's date in India.
  const shown = listSection ? filterEntries(panel.entries, panel.filters, listSection, todayIst()) : [];
  // Null hides the button: in settings, before the meta has loaded, and for a user without the
  // right that NEW_ENTRY names for the section.
  const newEntry =
    listSection && view?.newForm && meta?.[NEW_ENTRY[listSection].right]
      ? { label: NEW_ENTRY[listSection].label, open: () => panel.openForm(view.newForm!(userId)) }
      : null;

  return (
    <div style={{ paddingBottom: 12 }}>
      <SectionNav section={section} meta={meta} navigate={navigate} />
      {panel.error && <ErrorBox>{panel.error}</ErrorBox>}
      {panel.notice && <NoticeBox>{panel.notice}</NoticeBox>}
      {panel.loading ? (
        <Muted>Loading…</Muted>
      ) : listSection && view ? (
        <>
          <Toolbar
            panel={panel}
            section={listSection}
            newEntry={newEntry}
            onExport={() => exportCsv(listSection, shown, meta).catch((e: unknown) => panel.setError(errorText(e)))}
          />
          {listSection === 'quotations' && <MasterReview panel={panel} qs={qs} />}
          {listSection === 'followups' && <FollowupBlocks panel={panel} />}
          {listSection === 'joint' && <JointRules panel={panel} />}
          {form && (
            <FormCard revising={form.id !== undefined && form.id !== null} saveLabel={listSection === 'quotations' ? 'Save draft' : 'Save entry'} busy={busy} onSave={save} onCancel={panel.closeForm}>
              {listSection === 'quotations' && <QuotationForm panel={panel} qs={qs} />}
              {listSection === 'followups' && <FollowupForm panel={panel} invoices={fs.invoices} />}
              {listSection === 'joint' && <JointForm panel={panel} />}
            </FormCard>
          )}
          {listSection === 'followups' && <CollectionCard panel={panel} fs={fs} />}
          {details && (
            <DetailsCard
              entry={details}
              statusLabel={view.statusLabel ? view.statusLabel(details.status) : details.status}
              history={panel.history}
              meta={meta}
              onClose={panel.closeDetails}
            >
              {listSection === 'quotations' && <QuotationDetails panel={panel} qs={qs} q={details as Quotation} />}
              {listSection === 'followups' && <FollowupDetails panel={panel} fs={fs} entry={details} />}
              {listSection === 'joint' && <JointDetails panel={panel} entry={details} />}
            </DetailsCard>
          )}
          {listSection === 'followups' && meta?.canVerify && <VerificationCard panel={panel} fs={fs} />}
          {panel.loadFailed ? (
            <Btn onClick={() => void panel.loadSection()}>पुन्हा प्रयत्न · Retry</Btn>
          ) : (
            <EntryList shown={shown} latest={SECTION_LATEST[listSection]} view={view} meta={meta} onOpen={panel.openDetails} />
          )}
        </>
      ) : (
        <SettingsSection panel={panel} />
      )}
    </div>
  );
}
