/*
 * Collects a new customer's details in a sheet, posts them and hands the resulting customer to the
 * parent. A save checks the form, takes a position if the switch is on, and posts without force.
 * If the server answers that nothing was created, the sheet swaps the form for a list of similar
 * customers, where the user picks one, goes back, or saves again with force. Both saves go through
 * the same function, so the form, the switch and the held position must survive the step between
 * them. The parent closes the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Input, Selector, Switch } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { fail, freshFix, success, tap, type LocationFix } from '@/device/bridge';
import { errorText } from '@/api/client';
import { C, FormField, Icon, Sheet } from '@/ui';
import { afterQuickAdd, customerApi } from '../queries';
import type { DuplicateCandidate, PickedCustomer } from '../types';
import { customerTypes } from './customerTypes';
import { candidateDetail, emptyQuickAddForm, labelName, pickedFromCandidate, quickAddBody, quickAddProblem, type QuickAddForm } from './quickAdd';

export interface QuickAddCustomerSheetProps {
  open: boolean;
  /** Prefill for the name (usually the search text). */
  name?: string;
  from: string;
  onClose: () => void;
  onAdded: (c: PickedCustomer) => void;
}

const NO_LOCATION_QUESTION = 'Location शिवाय customer save करायचा? (नंतर lab वर गेल्यावर set करता येईल)';

export function QuickAddCustomerSheet({ open, name, from, onClose, onAdded }: QuickAddCustomerSheetProps) {
  const qc = useQueryClient();
  const [form, setForm] = useState<QuickAddForm>(() => emptyQuickAddForm(name));
  const [atLab, setAtLab] = useState(false);
  const [busy, setBusy] = useState(false);
  const [similar, setSimilar] = useState<DuplicateCandidate[] | null>(null);
  // Kept across the duplicate step, so the forced save sends the same position.
  const held = useRef<LocationFix | null>(null);
  // Guards save and the candidate rows. It is a ref because busy is seen only after a re-render,
  // and because it must stay true while busy is briefly off during the location question.
  const running = useRef(false);
  // Gives the effect below the latest name without making it a dependency. With name in the list,
  // a changed search text would wipe a form that is already open.
  const prefill = useRef(name);
  prefill.current = name;

  // A fresh form on every opening; what was typed before is discarded.
  useEffect(() => {
    // Closing resets nothing, so the content stays as it was until the next opening.
    if (!open) return;
    setForm(emptyQuickAddForm(prefill.current));
    setAtLab(false);
    setBusy(false);
    setSimilar(null);
    held.current = null;
    running.current = false;
  }, [open]);

  // Updates from the previous form, so two field changes in one render do not overwrite each
  // other.
  const set = <K extends keyof QuickAddForm>(k: K, v: QuickAddForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  async function save(force: boolean) {
    if (running.current) return;
    // Runs before running is set, so a refused form leaves nothing to undo. A mobile of "98 22-0
    // 0", for example, has only six digits: it gives a toast and sends nothing.
    const problem = quickAddProblem(form);
    if (problem) {
      Toast.show({ content: problem });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // A local copy, because setAtLab(false) further down does not change the atLab this call
      // already captured.
      let withPosition = atLab;
      // A forced save after the duplicate step finds the fix still held and skips a second
      // reading.
      if (withPosition && !held.current) {
        const fix = await freshFix();
        if ('error' in fix) {
          // Stops the spinner while the question is open. running stays true, so no other save can
          // start behind the dialog.
          setBusy(false);
          const goOn = await Dialog.confirm({
            content: <div style={{ whiteSpace: 'pre-line' }}>{`${fix.error}\n\n${NO_LOCATION_QUESTION}`}</div>,
            confirmText: 'हो, save करा',
            cancelText: 'थांबा',
          });
          // The finally block still runs on this return and releases the guard; the switch stays
          // on, so the next save tries for a fix again.
          if (!goOn) return;
          // Keeps the switch in line with what is sent, and a forced save that follows will not
          // ask about the location again.
          setAtLab(false);
          withPosition = false;
          setBusy(true);
        } else {
          held.current = fix;
        }
      }
      const reply = await customerApi.quickAdd(quickAddBody(form, { from, force, position: withPosition ? held.current : null }));
      if (!reply.created) {
        // An empty list is truthy too, so a reply without candidates still opens the duplicate
        // step with its force and back buttons.
        setSimilar(reply.similar ?? []);
        return;
      }
      success();
      // The customer exists at this point even though the location was not stored, so the note is
      // an alert to be dismissed and takes the place of the success toast.
      if (reply.locationNote) {
        void Dialog.alert({ content: `Customer जोडला, पण location save झालं नाही: ${reply.locationNote}`, confirmText: 'OK' });
      } else {
        Toast.show({
          icon: 'success',
          content: reply.locationSaved ? 'Customer + location जोडलं — office नावाची खात्री करेल' : 'Customer जोडला — office नावाची खात्री करेल',
        });
      }
      // Not awaited, so the parent gets the customer without waiting for the pick lists to be
      // refreshed.
      void afterQuickAdd(qc);
      if (reply.customer) onAdded({ value: reply.customer.value, label: reply.customer.label });
    } catch (e) {
      // The form and the candidate list are left alone, so the user can retry from the step that
      // failed.
      fail();
      Toast.show({ icon: 'fail', content: errorText(e) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const title = (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <span>नवीन customer · New customer</span>
      <a role="button" onClick={onClose} style={{ fontSize: 14, fontWeight: 400, color: C.accent }}>
        Close
      </a>
    </div>
  );

  return (
    <Sheet visible={open} onClose={onClose} title={title}>
      {similar ? (
        <DuplicateList
          candidates={similar}
          busy={busy}
          onPick={(c) => {
            // not while "नवीन जोडा" is creating one
            if (running.current) return;
            tap();
            onAdded(pickedFromCandidate(c));
          }}
          onForce={() => void save(true)}
          onBack={() => setSimilar(null)}
        />
      ) : (
        <div>
          <p style={{ margin: '0 0 12px', fontSize: 13, color: C.muted }}>Tally मधलं नाव माहीत असेल तर तेच लिहा. Office नंतर नाव तपासेल.</p>
          <FormField label="Lab / hospital नाव *">
            <Input value={form.name} onChange={(v) => set('name', v)} placeholder="e.g. Sai Pathology Lab" />
          </FormField>
          <FormField label="गाव / area *">
            <Input value={form.city} onChange={(v) => set('city', v)} placeholder="e.g. Waluj" />
          </FormField>
          <FormField label="Mobile">
            <Input value={form.mobile} onChange={(v) => set('mobile', v)} type="tel" inputMode="tel" placeholder="10 अंकी" />
          </FormField>
          <FormField label="Contact person">
            <Input value={form.contactPerson} onChange={(v) => set('contactPerson', v)} placeholder="Dr. / owner name" />
          </FormField>
          <FormField label="प्रकार" group>
            <Selector
              columns={3}
              options={customerTypes.map((t) => ({ label: t.label, value: t.value }))}
              value={[form.customerType]}
              onChange={(v) => {
                // one type always stays chosen
                if (v[0]) set('customerType', v[0]);
              }}
            />
          </FormField>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', marginBottom: 12 }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 600 }}>
                <Icon name="pin" size={16} /> मी आत्ता या lab वर आहे
              </div>
              <div style={{ fontSize: 12, color: C.muted }}>Lab चं location एकदाच save होईल</div>
            </div>
            <Switch
              checked={atLab}
              aria-label="मी आत्ता या lab वर आहे"
              onChange={(on) => {
                tap();
                setAtLab(on);
                // Any flip of the switch drops the held fix, so turning it off and on again makes
                // the next save take a new position.
                held.current = null;
              }}
            />
          </div>
          <Button block size="large" color="primary" loading={busy} disabled={busy} onClick={() => void save(false)}>
            Save customer
          </Button>
        </div>
      )}
    </Sheet>
  );
}

/**
 * Lists the similar customers and the two ways out of this step. The whole row takes the tap: its
 * inner button has no handler, and a click on it bubbles up to the row.
 */
function DuplicateList({
  candidates,
  busy,
  onPick,
  onForce,
  onBack,
}: {
  candidates: DuplicateCandidate[];
  /**
   * True during a forced save. It disables the two bottom buttons but not the rows, whose taps the
   * parent drops through its own guard.
   */
  busy: boolean;
  onPick: (c: DuplicateCandidate) => void;
  onForce: () => void;
  onBack: () => void;
}) {
  return (
    <div>
      <div role="alert" style={{ background: C.orange50, color: C.orange, borderRadius: 10, padding: 10, marginBottom: 10, fontSize: 13 }}>
        हे आधीच आहेत का? एकच party दोनदा नको — असेल तर तोच निवडा.
      </div>
      {candidates.map((c) => (
        <div
          key={c.value}
          role="button"
          aria-label={labelName(c.label)}
          onClick={() => onPick(c)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0', borderBottom: `1px solid ${C.line}` }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>{labelName(c.label)}</div>
            <div style={{ fontSize: 12, color: C.muted }}>{candidateDetail(c)}</div>
          </div>
          <Button size="small" color="primary" fill="outline">
            हाच
          </Button>
        </div>
      ))}
      <Button block color="primary" fill="outline" style={{ marginTop: 14 }} loading={busy} disabled={busy} onClick={onForce}>
        नाही, हा वेगळा आहे — नवीन जोडा
      </Button>
      <Button block fill="none" style={{ marginTop: 6 }} disabled={busy} onClick={onBack}>
        मागे · Edit details
      </Button>
    </div>
  );
}
