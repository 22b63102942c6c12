// The entries that pass the filters, newest first as the server sends them.
import type { SectionView } from '../sectionViews';
import type { WorkflowEntry, WorkflowMeta } from '../types';
import { Box, Btn, Muted, StatusLabel } from './controls';

/**
 * Draws the entries in the order given; filtering is done by the caller. The first line counts the
 * rows passed in, while latest is only printed beside it. Titles and card lines come from view, so
 * one list serves several sections, and a view without statusLabel shows the raw status.
 */
export function EntryList({ shown, latest, view, meta, onOpen }: { shown: WorkflowEntry[]; latest: number; view: SectionView; meta: WorkflowMeta | null; onOpen: (e: WorkflowEntry) => void }) {
  return (
    <>
      <Muted>
        {shown.length} entries shown (latest {latest})
      </Muted>
      {shown.length === 0 && <Muted>No entries match this filter.</Muted>}
      {shown.map((e) => (
        <Box key={e.id}>
          <article data-testid="entry-card">
            <b>{view.cardTitle(e, meta)}</b>
            <div>
              <StatusLabel>{view.statusLabel ? view.statusLabel(e.status) : e.status}</StatusLabel>
            </div>
            <Muted>{view.cardLine(e, meta)}</Muted>
            <Btn onClick={() => onOpen(e)}>Open</Btn>
          </article>
        </Box>
      ))}
    </>
  );
}
