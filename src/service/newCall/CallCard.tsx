// What the call is about: type, priority or the phone work, the problem and photos.
import { Selector, Stepper, Switch, TextArea } from 'antd-mobile';
import { Card } from '@/ui';
import { priorityChoices, ticketTypeLabels } from '../labels';
import { DictationHint, PhotoButtons, PhotoThumbs } from '../ui';
import type { TicketPriority } from '../types';
import { MAX_CALL_PHOTOS, PHONE_MINUTES, phoneMinutes, type NewCallForm } from './form';

/**
 * Turns the label table into Selector options: a key such as 'breakdown' becomes the value kept in
 * ticketType, its text the label. Built once, when the module loads.
 */
const typeOptions = Object.entries(ticketTypeLabels).map(([value, text]) => ({ value, label: text }));
const gap = { marginTop: 10 } as const;
/**
 * Shared by the switch rows and the stepper row. The stepper row sets marginBottom to 0, because
 * the switch row after it already brings a top margin of 12px.
 */
const switchRow = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '12px 0' } as const;

/**
 * The card keeps no state of its own. A control sends a patch with just its own field through
 * `set`, so the owner must merge the patch into the form and not replace it. Photos come in
 * through `addPhoto` but are removed through `set`.
 */
export interface CallCardProps {
  form: NewCallForm;
  set: (patch: Partial<NewCallForm>) => void;
  addPhoto: (dataUrl: string) => void;
}

/**
 * `remote` decides which fields show; the hidden ones keep their values in the form, and
 * callRequest picks those the mode needs. Selector reports an empty list when the chosen option is
 * tapped, so the `v[0] &&` guards stop an undefined type or priority. A photo is removed by its
 * position, so of two equal pictures just one goes. The photo buttons disappear at four photos.
 */
export function CallCard({ form: f, set, addPhoto }: CallCardProps) {
  return (
    <Card title="Call">
      {/* tapping the chosen value keeps it */}
      <Selector columns={3} options={typeOptions} value={[f.ticketType]} onChange={(v) => v[0] && set({ ticketType: v[0] })} />
      {!f.remote && (
        <div style={gap}>
          <Selector columns={3} options={priorityChoices} value={[f.priority]} onChange={(v) => v[0] && set({ priority: v[0] as TicketPriority })} />
        </div>
      )}
      <TextArea
        style={gap}
        rows={3} placeholder="Problem · काय अडचण आहे (e.g. BTS screen touch not working)" value={f.complaint} onChange={(v) => set({ complaint: v })} />
      {f.remote ? (
        <>
          <TextArea
            rows={3}
            placeholder="फोनवर काय सांगितलं / केलं (e.g. tightened display connector, checked OK)"
            value={f.actionTaken}
            onChange={(v) => set({ actionTaken: v })}
            style={gap}
          />
          <div style={{ ...switchRow, marginBottom: 0 }}>
            <span>Time on phone (min)</span>
            <Stepper
              aria-label="Time on phone (min)"
              min={PHONE_MINUTES.min}
              max={PHONE_MINUTES.max}
              step={PHONE_MINUTES.step}
              value={f.minutes}
              onChange={(v) => set({ minutes: phoneMinutes(v) })}
            />
          </div>
          <label style={switchRow}>
            <span>Solved on the phone · सोडवलं</span>
            <Switch checked={f.resolved} onChange={(v) => set({ resolved: v })} />
          </label>
        </>
      ) : (
        <label style={switchRow}>
          <span>I will attend · मी जातो</span>
          <Switch checked={f.selfAssign} onChange={(v) => set({ selfAssign: v })} />
        </label>
      )}
      <DictationHint />
      <PhotoThumbs photos={f.photos} onRemove={(i) => set({ photos: f.photos.filter((_, j) => j !== i) })} />
      {f.photos.length < MAX_CALL_PHOTOS && <PhotoButtons label="Photo (error screen)" onPhoto={addPhoto} />}
    </Card>
  );
}
