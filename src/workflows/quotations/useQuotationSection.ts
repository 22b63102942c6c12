// The quotations section's own state, kept while the screen is open: the live
// preview, the master review, the assistant's results and its requirement text.
import { useCallback, useEffect, useRef, useState } from 'react';
import { newRequestKey } from '@/field/requestKey';
import { assistCatalogue, convertQuotation, quotationAction, readMasterReview, type QuotationActionName } from '../queries';
import { askNote } from '../prompt';
import { CANCELLED, type Panel } from '../panel/usePanel';
import type { AssistAnswer, MasterReview, PickedRow, Quotation, QuotationForm, QuotationPreview } from '../types';
import { lineFor } from './form';
import { useLivePreview } from './useLivePreview';
import { startVoiceInput, type Recogniser } from './voice';

/**
 * What the screen gets back from the hook: results stay null until their first successful load,
 * and the callbacks return nothing, so outcomes show through the panel's messages.
 */
export interface QuotationSection {
  preview: QuotationPreview | null;
  review: MasterReview | null;
  assist: AssistAnswer | null;
  requirement: string;
  setRequirement: (t: string) => void;
  checkMaster: () => void;
  findMatches: (useAi: boolean) => void;
  startVoice: () => void;
  addLine: (row: PickedRow) => void;
  act: (q: Quotation, action: QuotationActionName) => void;
  pdf: (q: Quotation) => void;
  convert: (q: Quotation) => void;
}

/**
 * Transport, messages and the open form belong to the panel; this hook adds only what the
 * quotations section keeps for itself. Requests triggered by a button go through runAction, while
 * the live preview runs on its own timer.
 */
export function useQuotationSection(panel: Panel): QuotationSection {
  const { transport, runAction, setForm, closeDetails, setError } = panel;
  // The cast holds only while the quotations section is open, since other sections keep other
  // forms in the same panel field. A null form also makes useLivePreview clear its preview.
  const form = panel.section === 'quotations' ? (panel.form as QuotationForm | null) : null;
  const preview = useLivePreview(form, panel.section === 'quotations', transport);
  const [review, setReview] = useState<MasterReview | null>(null);
  const [assist, setAssist] = useState<AssistAnswer | null>(null);
  const [requirement, setRequirement] = useState('');
  const voice = useRef<Recogniser | null>(null);
  // One key per quotation for the life of the screen, so a retried conversion makes one order.
  const convertKeys = useRef(new Map<number, string>());

  // Leaving the screen stops a recogniser that is still listening.
  useEffect(() => () => voice.current?.stop(), []);

  const addLine = useCallback(
    (row: PickedRow) => {
      // A row that lineFor cannot turn into a line leaves the form untouched. The updater works on
      // the latest form, so two quick picks both stay, and missing lines count as an empty list.
      const line = lineFor(row);
      if (line) setForm((f) => ({ ...f, lines: [...((f as QuotationForm).lines ?? []), line] }));
    },
    [setForm],
  );

  return {
    preview,
    review,
    assist,
    requirement,
    setRequirement,
    // The state is set after the read resolves, so a failed reload keeps the earlier review on
    // screen.
    checkMaster: () => void runAction(async () => setReview(await readMasterReview(transport)), 'Master review loaded'),
    findMatches: (useAi) =>
      void runAction(
        async () => setAssist(await assistCatalogue(transport, useAi ? { text: requirement, useAi: true } : { text: requirement })),
        useAi ? 'AI suggestions ready — review required' : 'Catalogue matches ready',
      ),
    startVoice: () => {
      // The earlier recogniser is stopped first, so a second tap does not leave two listening.
      // Recognised text replaces the requirement, it is not appended.
      voice.current?.stop();
      voice.current = startVoiceInput({ onText: setRequirement, onError: setError });
    },
    addLine,
    act: (q, action) =>
      void runAction(async () => {
        let note = '';
        // Only these two decisions ask for a note; the other actions send an empty one. A null
        // answer ends here as CANCELLED, before any request, while an empty typed note still goes
        // through.
        if (action === 'approve' || action === 'reject') {
          const typed = askNote('Approval / rejection note');
          if (typed === null) return CANCELLED;
          note = typed;
        }
        // The version on screen travels with the action. The details close only once the request
        // has succeeded, so a refusal leaves them open.
        await quotationAction(transport, q.id, { action, version: q.version, note });
        closeDetails();
      }),
    pdf: (q) => void runAction(() => transport.pdf(q.id), 'PDF ready'),
    convert: (q) => {
      // The key is stored before the request starts, so a second tap during a slow conversion
      // sends the same key as the first.
      const key = convertKeys.current.get(q.id) ?? newRequestKey();
      convertKeys.current.set(q.id, key);
      void runAction(async () => {
        await convertQuotation(transport, q.id, key);
        closeDetails();
      }, 'Sales order created');
    },
  };
}
