// The follow-ups section's own state while the screen is open: the new form's
// open invoices, the ERP balance of the open details, and the collection card
// with its proof file. The card's upload is kept once it answered, so a retry
// after a failed receipt does not upload again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/api/client';
import { openWebAddress } from '@/device/links';
import { askNote } from '../prompt';
import { CANCELLED, type Panel } from '../panel/usePanel';
import { clearCheque, idOf, readDocumentPath, readErpBalance, readOpenInvoices, submitReceipt, verifyReceipt } from '../queries';
import type { CollectionForm, OpenInvoice, SubmittedReceipt, WorkflowEntry } from '../types';
import { collectionProblem, newCollectionForm, proofPathOk, receiptBody } from './collection';
import { recordCallForm } from './form';

export const COLLECTED_NOTICE =
  'Collection submitted. Directors / Accounts are alerted to verify it — nothing more to do from your side. Outstanding changes after verification.';

export interface FollowupSection {
  invoices: OpenInvoice[];
  /**
   * The balance is stored with the id of the follow-up it was read for, so it can be matched to
   * the right entry after another one is opened.
   */
  balance: { followupId: number; balance: number } | null;
  collection: CollectionForm | null;
  file: File | null;
  setCollection: (patch: Partial<CollectionForm>) => void;
  chooseFile: (f: File | null) => void;
  openCollection: (f: WorkflowEntry) => void;
  closeCollection: () => void;
  submitCollection: () => void;
  showOutstanding: (f: WorkflowEntry) => void;
  recordCall: (f: WorkflowEntry) => void;
  decide: (r: SubmittedReceipt, reject: boolean) => void;
  clear: (r: SubmittedReceipt) => void;
  viewProof: (r: SubmittedReceipt) => void;
}

/**
 * Server work goes through the panel's runAction, which takes the async step and, where given, its
 * notice. Throwing inside a step reports a problem, and returning CANCELLED ends it without going
 * on.
 */
export function useFollowupSection(panel: Panel, fileBase: string): FollowupSection {
  const { transport, runAction, section, setError, openForm, closeDetails } = panel;
  const form = section === 'followups' ? panel.form : null;
  // Only a form without an id counts as new. A form from recordCallForm carries the follow-up's
  // id, so it gives null here and no invoices are read for it.
  const newCustomer = form && (form.id === undefined || form.id === null) ? idOf(form.customerId) : null;
  const [invoices, setInvoices] = useState<OpenInvoice[]>([]);
  const [balance, setBalance] = useState<FollowupSection['balance']>(null);
  const [collection, setCollectionState] = useState<CollectionForm | null>(null);
  const [file, setFile] = useState<File | null>(null);
  // The latest card, for a submit that runs on after a re-render.
  const card = useRef<CollectionForm | null>(null);
  // Assigned on each render, so a function created in an earlier render still reads the current
  // card through the ref.
  card.current = collection;

  useEffect(() => {
    // Emptied before the read starts, so the former customer's invoices are not offered while the
    // new list is on its way or after it failed.
    setInvoices([]);
    if (newCustomer === null) return;
    // Each run of the effect has its own flag. If the customer changes from 110 to 111 before the
    // first answer, the cleanup turns the first flag off and the late list or error for 110 is
    // dropped.
    let live = true;
    readOpenInvoices(transport, newCustomer).then(
      (list) => live && setInvoices(list),
      (e: unknown) => live && setError(errorText(e)),
    );
    return () => {
      live = false;
    };
  }, [transport, newCustomer, setError]);

  // A new section closes the card and forgets its file.
  useEffect(() => {
    setCollectionState(null);
    setFile(null);
  }, [section]);

  // A patch that arrives after the card was closed leaves it null, so a late edit cannot bring
  // back a partial card.
  const setCollection = useCallback((patch: Partial<CollectionForm>) => setCollectionState((c) => (c ? { ...c, ...patch } : c)), []);

  const submitCollection = () =>
    void runAction(async () => {
      const start = card.current;
      if (!start) return CANCELLED;
      // Checked before the upload, so a card that would be refused leaves no uploaded file behind.
      const problem = collectionProblem(start, file !== null);
      if (problem) throw new Error(problem);
      let ready = start;
      // A card that already holds a proof id skips the upload. If the upload answers 31 and the
      // receipt then fails, the retry starts with proofDocumentId 31 and goes straight to the
      // receipt.
      if (file && start.proofDocumentId === undefined) {
        const { id } = await transport.upload(file, start.customerId);
        ready = { ...start, proofDocumentId: id };
        // The state update reaches the ref only at the next render, so the ref is set by hand to
        // make the id available at once.
        card.current = ready;
        setCollectionState(ready);
      }
      // When this throws, the two resets below are not reached: the card stays open with its
      // input, its proof id and the same requestKey for the next try.
      await submitReceipt(transport, receiptBody(ready));
      setCollectionState(null);
      setFile(null);
    }, COLLECTED_NOTICE);

  return {
    invoices,
    balance,
    collection,
    file,
    setCollection,
    // Another file is another proof: the earlier upload no longer stands for it.
    chooseFile: (f) => {
      setFile(f);
      setCollectionState((c) => {
        if (!c) return c;
        // The key is removed, not set to null, because collectionProblem and receiptBody both test
        // for undefined. Choosing no file drops the id as well, so a UPI card then needs a
        // reference again.
        const { proofDocumentId: _old, ...rest } = c;
        return rest;
      });
    },
    openCollection: (f) => {
      setFile(null);
      setCollectionState(newCollectionForm(f));
    },
    closeCollection: () => {
      setCollectionState(null);
      setFile(null);
    },
    submitCollection,
    showOutstanding: (f) =>
      void runAction(async () => {
        const customerId = idOf(f.customerId);
        if (customerId === null) throw new Error('This follow-up has no customer');
        // The state is set only once the read has answered, so a failed read leaves the balance
        // shown before in place.
        setBalance({ followupId: f.id, balance: await readErpBalance(transport, customerId) });
      }, 'ERP invoice balance loaded'),
    recordCall: (f) => {
      openForm(recordCallForm(f));
      closeDetails();
    },
    decide: (r, reject) =>
      void runAction(
        async () => {
          // The note is asked for before anything is sent, and a null answer ends the action with
          // the receipt untouched.
          const note = askNote(reject ? 'Rejection reason' : 'Accounts verification note');
          if (note === null) return CANCELLED;
          await verifyReceipt(transport, r.id, reject ? { reject: true, note } : { note });
        },
        reject ? 'Receipt rejected' : 'Receipt verified and allocated',
      ),
    clear: (r) => void runAction(() => clearCheque(transport, r.id), 'Cheque cleared'),
    viewProof: (r) =>
      void runAction(async () => {
        if (r.proofDocumentId === null) return CANCELLED;
        const path = await readDocumentPath(transport, r.proofDocumentId);
        // The path comes from the server and is appended to the uploads address, so it is checked
        // before opening; one holding a "?" or a ".." segment ends as cancelled.
        if (!proofPathOk(path)) return CANCELLED;
        openWebAddress(`${fileBase}/uploads/${path}`);
      }, 'Proof opened'),
  };
}
