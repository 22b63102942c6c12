// "आजची नोंद · Daily update": the three texts and their save. The card is
// drawn anew for each day and each saved version of the note, so a refetch
// that brings nothing new keeps what is being typed.
import { useId, useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { success } from '@/device/bridge';
import { C, Card, formatTime, Icon, useInFlight } from '@/ui';
import { Dialog, Toast } from '@/ui/popups';
import { invalidateMyNote, myDayApi } from './queries';
import { textsOf } from './rules';
import type { DailyNote, NoteTexts } from './types';

/**
 * The order here is the order on the card. Each key ties a label, a placeholder and row limits to
 * one text of the state, and also forms the input's id.
 */
const FIELDS: { key: keyof NoteTexts; label: string; minRows: number; maxRows: number; placeholder: string }[] = [
  { key: 'work', label: 'आज काय काम केलं · Work done', minRows: 3, maxRows: 10, placeholder: 'Visits, demo, service, follow-up …' },
  { key: 'pendingOrders', label: 'Pending orders · बाकी orders', minRows: 2, maxRows: 8, placeholder: 'Lab — product — qty — कधी पाहिजे' },
  { key: 'plan', label: 'उद्याचं plan · Next plan', minRows: 2, maxRows: 6, placeholder: 'उद्या कुठे जायचं / काय करायचं' },
];

/**
 * The texts are copied from data on the first render only, so later props do not overwrite typing.
 * MyDayNote therefore has to give the card a key from fillKey: without it, a change of day would
 * keep the old day's texts and save them under the new date.
 */
export function NoteCard({ day, data }: { day: string; data: DailyNote }) {
  const qc = useQueryClient();
  const [texts, setTexts] = useState<NoteTexts>(() => textsOf(data));
  const { busy, run } = useInFlight();
  const idBase = useId();

  // The whole save, including the wait for the reread, runs inside run, whose busy flag drives the
  // button's loading and disabled states.
  const save = () =>
    run(async () => {
      // Only the post is guarded, so an error in the later steps is not shown as a failed save.
      try {
        // All three texts are sent each time, also those that are blank or unchanged.
        await myDayApi.save({ date: day, ...texts });
      } catch (e) {
        // The state is left alone, so what was typed is still there for another try.
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        // Skips the success signal, the toast and the reread.
        return;
      }
      success();
      Toast.show({ icon: 'success', content: 'Save झालं' });
      // When the reread brings a new id or updatedAt, fillKey changes and the card is mounted
      // again from the saved note.
      await invalidateMyNote(qc);
    });

  return (
    <Card
      title={
        <>
          <Icon name="edit" size={16} /> आजची नोंद · Daily update
        </>
      }
      extra={data.note?.updatedAt ? <span style={{ fontSize: 12, color: C.muted }}>saved {formatTime(data.note.updatedAt)}</span> : undefined}
    >
      {FIELDS.map((f) => (
        <div key={f.key} style={{ marginBottom: 10 }}>
          <label htmlFor={`${idBase}-${f.key}`} style={{ display: 'block', fontSize: 13, color: C.text2, marginBottom: 4 }}>
            {f.label}
          </label>
          <TextArea
            id={`${idBase}-${f.key}`}
            value={texts[f.key]}
            onChange={(v) => setTexts((t) => ({ ...t, [f.key]: v }))}
            placeholder={f.placeholder}
            autoSize={{ minRows: f.minRows, maxRows: f.maxRows }}
            disabled={!data.canEdit}
            style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: '6px 8px' }}
          />
        </div>
      ))}
      {data.canEdit ? (
        <Button block color="primary" loading={busy} disabled={busy} onClick={() => void save()}>
          Save
        </Button>
      ) : (
        <div style={{ color: C.muted, fontSize: 13 }}>ही नोंद आता बदलता येत नाही (7 दिवसांपेक्षा जुनी).</div>
      )}
    </Card>
  );
}
