// Accounts' queue: receipts waiting for verification, and pending cheques.
import { formatInr } from '@/ui/format';
import { C } from '@/ui/theme';
import { Box, Btn, Muted, StatusLabel } from '../panel/controls';
import type { Panel } from '../panel/usePanel';
import type { FollowupSection } from './useFollowupSection';

/**
 * The status picks the buttons: "submitted" gets verify and reject, and any other status gets
 * "Clear cheque", so a new status in this list would land there too. Both decisions go through
 * fs.decide, where true means reject. The proof button depends on the document id alone, whatever
 * the status.
 */
export function VerificationCard({ panel, fs }: { panel: Panel; fs: FollowupSection }) {
  // One busy flag disables the buttons on all the cards, so a second receipt cannot be acted on
  // while the panel is working.
  const { receipts, busy } = panel;
  // In a receipt's second line the reference wins over the cheque number; an empty reference lets
  // "004512" show.
  return (
    <Box>
      <h3 style={{ fontSize: 16, margin: '0 0 6px' }}>Accounts verification ({receipts.length})</h3>
      <Muted>Only verified / posted receipts reduce invoice outstanding. Post-dated cheques remain pending until cleared.</Muted>
      {receipts.length === 0 && <Muted>No receipts awaiting verification.</Muted>}
      {receipts.map((r) => (
        <article key={r.id} data-testid="receipt-card" style={{ borderTop: `1px solid ${C.line}`, padding: '6px 0' }}>
          <b>{[r.no, r.customer?.name ?? '', formatInr(r.amount)].join(' · ')}</b>
          <div>
            {[r.mode, r.reference || r.chequeNo, r.collectedBy?.fullName ?? ''].join(' · ')} <StatusLabel>{r.status}</StatusLabel>
          </div>
          {r.proofDocumentId !== null && (
            <Btn disabled={busy} onClick={() => fs.viewProof(r)}>
              View proof document
            </Btn>
          )}
          {r.status === 'submitted' ? (
            <>
              <Btn disabled={busy} onClick={() => fs.decide(r, false)}>
                Verify / post
              </Btn>
              <Btn disabled={busy} onClick={() => fs.decide(r, true)}>
                Reject
              </Btn>
            </>
          ) : (
            <Btn disabled={busy} onClick={() => fs.clear(r)}>
              Clear cheque
            </Btn>
          )}
        </article>
      ))}
    </Box>
  );
}
