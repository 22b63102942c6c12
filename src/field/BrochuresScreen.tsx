// "/brochures": product PDFs by folder, found by title or folder, sent to customers.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSession } from '@/app/session/session';
import { tap } from '@/device/bridge';
import { C, EmptyState, ErrorState, Icon, PageFrame, Pills, SearchBox, SkeletonList } from '@/ui';
import { brochureActions, sendBrochure } from './brochures/actions';
import { AddBrochureSheet, emptyBrochureForm, type BrochureForm } from './brochures/AddBrochureSheet';
import { brochureFolders, brochureSizeText, canRemoveBrochure, shownBrochures, type Brochure } from './brochures/model';
import { useBrochures } from './brochures/queries';

/**
 * Pill value for "no folder filter". It is turned into null before shownBrochures is called, so
 * the filter never gets it as a folder name.
 */
const ALL = '';

/**
 * The query result is filtered again on each render from the search text and the chosen folder;
 * neither of them triggers a new read. Typing hides the folder pills but does not reset the folder
 * state, so the earlier choice is still selected when the search is cleared.
 */
export default function BrochuresScreen() {
  const { me } = useSession();
  const qc = useQueryClient();
  const list = useBrochures();
  const [search, setSearch] = useState('');
  const [folder, setFolder] = useState<string>(ALL);
  const [adding, setAdding] = useState(false);
  // Held here and not in the sheet: the onClose below only turns adding off, so closing the sheet
  // does not by itself drop a half-filled form.
  const [form, setForm] = useState<BrochureForm>(emptyBrochureForm);
  // Empty while the first read runs or after it fails, which also keeps the pills hidden.
  const rows = list.data ?? [];
  // Counted over all rows, not the shown ones, so the pill counts stay the same whichever folder
  // is chosen. The same folder names are handed to the add sheet.
  const folders = brochureFolders(rows);

  const add = (
    <button
      type="button"
      onClick={() => {
        tap();
        setAdding(true);
      }}
      style={{ border: 0, background: 'transparent', color: C.accent, fontWeight: 600, padding: 6 }}
    >
      + Add
    </button>
  );

  // With no rows loaded yet this is empty as well. That is why the JSX below tests pending and
  // error before the length; in another order the first load would show the "no brochures" text
  // instead of the skeleton.
  const shown = shownBrochures(rows, search, folder === ALL ? null : folder);
  return (
    <PageFrame title="Brochures" tabs={false} right={add} onRefresh={() => list.refetch()}>
      <div style={{ padding: '0 12px' }}>
        <SearchBox value={search} onChange={setSearch} placeholder="Machine / brand शोधा" />
        {!search.trim() && rows.length > 0 && (
          <Pills<string>
            options={[
              { value: ALL, label: `सर्व · All (${rows.length})` },
              ...folders.map((f) => ({
                value: f.folder,
                label: (
                  <>
                    <Icon name="folder" size={14} /> {f.folder} ({f.count})
                  </>
                ),
              })),
            ]}
            value={folder}
            onChange={setFolder}
          />
        )}
        {list.isPending ? (
          <SkeletonList rows={4} />
        ) : list.isError ? (
          <ErrorState error={list.error} onRetry={() => void list.refetch()} />
        ) : shown.length === 0 ? (
          <EmptyState text="Brochure नाही" />
        ) : (
          shown.map((b) => <BrochureRow key={`${b.id}-${b.title}`} brochure={b} onOpen={() => brochureActions(b, canRemoveBrochure(b, me), qc)} />)
        )}
      </div>
      <AddBrochureSheet open={adding} onClose={() => setAdding(false)} form={form} onForm={setForm} folders={folders.map((f) => f.folder)} />
    </PageFrame>
  );
}

/**
 * Two targets in one row: a tap on the row calls onOpen, while the Send button inside it sends the
 * brochure directly.
 */
function BrochureRow({ brochure: b, onOpen }: { brochure: Brochure; onOpen: () => void }) {
  // An empty size text drops out together with its separator, and so does a missing b.by: with
  // neither, the second line is the folder name alone.
  const size = brochureSizeText(b.sizeBytes);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="brochure-row"
      onClick={onOpen}
      style={{ display: 'flex', alignItems: 'center', gap: 10, background: C.card, borderRadius: 12, padding: 12, marginBottom: 8 }}
    >
      <Icon name="book" size={22} color={C.accent} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <b style={{ color: C.text }}>{b.title}</b>
        <div style={{ fontSize: 12, color: C.muted }}>
          {b.folder}
          {size ? ` · ${size}` : ''}
          {b.by ? ` · added by ${b.by}` : ''}
        </div>
      </div>
      <button
        type="button"
        onClick={(e) => {
          // Without this the click would bubble up to the row and open its actions on top of the
          // sending.
          e.stopPropagation();
          void sendBrochure(b);
        }}
        style={{ border: `1px solid ${C.accent}`, background: C.white, color: C.accent, borderRadius: 14, padding: '4px 12px', fontSize: 13 }}
      >
        Send
      </button>
    </div>
  );
}
