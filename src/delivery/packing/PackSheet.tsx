// Records one packing: boxes, the cold box and a note.
import { useEffect, useState } from 'react';
import { Button, Stepper, Switch, TextArea } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { C, FormField, Icon, Sheet, useInFlight } from '@/ui';
import { clampBoxes, jobTitle, packStart, type PackingJob } from './model';
import { afterPackingChanged, packingApi } from './queries';

/**
 * The screen keeps this component mounted and passes null to close it, so the form state outlives
 * a closing and must be reset by the effect below.
 */
export function PackSheet({ job, onClose }: { job: PackingJob | null; onClose: () => void }) {
  const qc = useQueryClient();
  const { busy, run } = useInFlight();
  // The initializer runs once, on mount, when there is usually no job yet; the fallback only has
  // to be a valid form.
  const [form, setForm] = useState(() => (job ? packStart(job) : { packages: 1, isCold: false, note: '' }));
  // Depending on the id and not the object means a new object for the same job leaves typed values
  // alone. Closing makes the id undefined, so opening the same job again also resets the form.
  const jobId = job?.id;
  // Starts afresh only when the sheet opens for another job.
  useEffect(() => {
    if (job) setForm(packStart(job));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jobId]);

  // The button is disabled while `busy`, and the order after a successful save is feedback, close,
  // refresh.
  const save = () =>
    run(async () => {
      if (!job) return;
      try {
        await packingApi.pack(job.id, { packages: form.packages, isCold: form.isCold, note: form.note.trim() });
      } catch (e) {
        // On a refusal the function returns before `onClose`, so the sheet stays open with what
        // was entered and the user can try again.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        return;
      }
      success();
      Toast.show({ icon: 'success', content: 'Packed — delivery ला तयार' });
      onClose();
      // Not awaited: the sheet is already closed and need not wait for the refresh.
      void afterPackingChanged(qc);
    });

  // The content needs a job, hence the second check inside the sheet. `clampBoxes` repeats the
  // stepper's range of 1 to 99 in the state itself, so 100 is stored as 99.
  return (
    <Sheet visible={!!job} onClose={onClose}>
      {job && (
        <>
          <b style={{ fontSize: 17 }}>{jobTitle(job)}</b>
          <div style={{ color: C.muted, fontSize: 13, marginBottom: 8 }}>{job.ref}</div>
          {job.items.map((i, n) => (
            <div key={n} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0', fontSize: 14 }}>
              <span>
                {i.name}
                {i.cold ? ' ❄' : ''}
              </span>
              <span>× {i.qty}</span>
            </div>
          ))}
          <FormField label="Boxes / packets">
            <Stepper min={1} max={99} value={form.packages} onChange={(v) => setForm((f) => ({ ...f, packages: clampBoxes(v) }))} />
          </FormField>
          <FormField label="Cold box (2–8 °C)">
            <Switch aria-label="Cold box (2–8 °C)" checked={form.isCold} onChange={(v) => setForm((f) => ({ ...f, isCold: v }))} />
          </FormField>
          <TextArea rows={2} value={form.note} onChange={(v) => setForm((f) => ({ ...f, note: v }))} placeholder="Note (optional) — e.g. 1 item कमी, उद्या पाठवू" />
          <Button block size="large" color="success" disabled={busy} onClick={() => void save()} style={{ marginTop: 12 }}>
            {busy ? (
              'Saving…'
            ) : (
              <>
                <Icon name="check" size={16} /> Packed
              </>
            )}
          </Button>
        </>
      )}
    </Sheet>
  );
}
