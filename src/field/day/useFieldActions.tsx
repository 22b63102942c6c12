// The field day's writes. A status post is sent at once or fails (nothing is
// kept offline); the open sheet stays as it was on a failure.
import { useRef, useState } from 'react';
import { ActionSheet, Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { capturePhoto, fail, fieldGpsStamp, success, tap } from '@/device/bridge';
import { errorText } from '@/api/client';
import { fieldApi, refreshFieldDay } from '../queries';
import type { FieldActivity, PlacePick, StatusFields } from '../types';
import { C, Icon } from '@/ui';
import { correctionBody, correctionRefusal, correctionToast, entryHeading, PLACE_KINDS, statusToast } from './rules';

const alertText = (text: string) => void Dialog.alert({ content: text, confirmText: 'OK' });

/**
 * A loading toast that closes once, however often it is told to. A second close
 * of the kit's handler would orphan the toast shown after it, which then never goes.
 */
export function loadingToast(content: string): { close: () => void } {
  const handler = Toast.show({ icon: 'loading', content, duration: 0 });
  let open = true;
  return {
    close: () => {
      if (!open) return;
      open = false;
      handler.close();
    },
  };
}

/** A guard that keeps a second tap from starting the same kind of write again. */
export function useGuard() {
  const ref = useRef(false);
  const [busy, setBusy] = useState(false);
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (ref.current) return undefined;
    ref.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      ref.current = false;
      setBusy(false);
    }
  }
  return { busy, run };
}

const withIcon = (name: string, text: string) => (
  <span>
    <Icon name={name} size={16} />
    {text}
  </span>
);

export interface EntryActionHandlers {
  onChangePlace: (entry: FieldActivity) => void;
  onEditNote: (entry: FieldActivity) => void;
  onRemove: (entry: FieldActivity) => void;
}

let entrySheet: { close: () => void } | null = null;

/** Closes the entry actions, if open. */
export function closeEntryActions(): void {
  entrySheet?.close();
  entrySheet = null;
}

/** The actions of a timeline entry, in an action sheet headed by its time, kind and place. */
export function showEntryActions(entry: FieldActivity, h: EntryActionHandlers): void {
  tap();
  // one entry's actions at a time
  closeEntryActions();
  const actions = [
    ...(PLACE_KINDS.includes(entry.kind) ? [{ key: 'place', text: withIcon('pin', ' ठिकाण बदला · Change place'), onClick: () => h.onChangePlace(entry) }] : []),
    { key: 'note', text: withIcon('edit', ' Note बदला · Edit note'), onClick: () => h.onEditNote(entry) },
    { key: 'remove', text: withIcon('trash', ' नोंद काढा · Remove'), danger: true, onClick: () => h.onRemove(entry) },
  ];
  entrySheet = ActionSheet.show({ extra: entryHeading(entry), cancelText: 'रद्द · Cancel', actions, closeOnAction: true });
}

export function useFieldActions() {
  const qc = useQueryClient();
  const status = useGuard();
  const edit = useGuard();
  const photo = useGuard();
  const refresh = () => refreshFieldDay(qc);

  /** Starts a status; true when the server took it. */
  async function postFieldStatus(fields: StatusFields): Promise<boolean> {
    const done = await status.run(async () => {
      const loading = loadingToast('Location…');
      try {
        // strict only for a visit: a visit picked at an office arrives here as office work
        const stamp = await fieldGpsStamp(fields.kind === 'visit');
        if (fields.kind === 'visit' && !stamp) return false;
        const reply = await fieldApi.postStatus(fields, stamp);
        loading.close();
        success();
        Toast.show({ icon: 'success', content: statusToast(reply) });
        void refresh();
        return true;
      } catch (e) {
        loading.close();
        fail();
        alertText(errorText(e));
        return false;
      } finally {
        loading.close();
      }
    });
    return done ?? false;
  }

  /** Ends a correction: toast and refresh on success, the error in an alert otherwise. */
  async function correction(work: () => Promise<string>): Promise<boolean> {
    const done = await edit.run(async () => {
      try {
        const text = await work();
        success();
        Toast.show({ icon: 'success', content: text });
        void refresh();
        return true;
      } catch (e) {
        fail();
        alertText(errorText(e));
        return false;
      }
    });
    return done ?? false;
  }

  /** The picked place for an entry being corrected; no GPS stamp is taken. */
  async function correctEntryPlace(entry: FieldActivity, pick: PlacePick): Promise<boolean> {
    const refusal = correctionRefusal(entry.kind, pick);
    if (refusal) {
      alertText(refusal);
      return false;
    }
    return correction(async () => correctionToast(await fieldApi.editPlace(entry.id, correctionBody(pick))));
  }

  function saveNote(entry: FieldActivity, note: string): Promise<boolean> {
    return correction(async () => {
      await fieldApi.editNote(entry.id, note);
      return 'Note saved';
    });
  }

  async function removeEntry(entry: FieldActivity): Promise<boolean> {
    const yes = await Dialog.confirm({
      content: <RemoveQuestion entry={entry} />,
      confirmText: 'हो, काढा',
      cancelText: 'नाही',
    });
    if (!yes) return false;
    return correction(async () => {
      await fieldApi.remove(entry.id);
      return 'नोंद काढली · Removed';
    });
  }

  async function addActivityPhoto(entry: FieldActivity): Promise<void> {
    await photo.run(async () => {
      const shot = await capturePhoto(false);
      if ('cancelled' in shot) return;
      if ('error' in shot) {
        alertText(shot.error);
        return;
      }
      try {
        await fieldApi.addPhoto(entry.id, shot.photo);
        success();
        Toast.show({ icon: 'success', content: 'Photo saved' });
        void refresh();
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });
  }

  return {
    statusBusy: status.busy,
    editBusy: edit.busy,
    photoBusy: photo.busy,
    postFieldStatus,
    correctEntryPlace,
    saveNote,
    removeEntry,
    addActivityPhoto,
    refresh,
  };
}

function RemoveQuestion({ entry }: { entry: FieldActivity }) {
  return (
    <div>
      <div>ही नोंद काढायची? · Remove this entry?</div>
      <div style={{ marginTop: 4, color: C.muted }}>{entryHeading(entry, ' ')}</div>
    </div>
  );
}
