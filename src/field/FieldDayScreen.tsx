// "/field": the field executive's day: what is running now, the day plans,
// the status grid, the day's figures and the timeline, where wrong entries
// are corrected.
// Writes are sent at once; without network they fail and the open sheet stays.
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';
import { warmLocation } from '@/device/bridge';
import { startDutyTracking } from '@/attendance/duty';
import { hasAnyRole, type Role, type SessionUser } from '@/app/session/roles';
import { useSession } from '@/app/session/session';
import { useAttMeQuery } from '@/attendance/queries';
import { isOnDuty } from '@/attendance/onDuty';
import { C, Card, dayjs, ErrorState, formatTime, Icon, istDate, NotForRole, PageFrame, SectionHeader, SkeletonList } from '@/ui';
import { useFieldToday } from './queries';
import type { FieldActivity, FieldKind, PlacePick } from './types';
import { DayFigures } from './day/DayFigures';
import { deliverNow } from './day/deliverNow';
import { FieldTimeline } from './day/FieldTimeline';
import { FinishVisitSheet } from './day/FinishVisitSheet';
import { NowCard } from './day/NowCard';
import { PlacePickerSheet, type PlacePreset } from './day/PlacePickerSheet';
import { DayPlanSheet, PlanSections } from './day/plan';
import { StatusGrid } from './day/StatusGrid';
import { StatusNoteSheet } from './day/StatusNoteSheet';
import { showEntryActions, useFieldActions } from './day/useFieldActions';
import { ReportLink } from './report/ReportLink';

/**
 * Holding one of these roles is enough to pass the gate in FieldDayScreen; a signed-in user with
 * none of them gets the role notice instead of the day.
 */
export const FIELD_DAY_ROLES: readonly Role[] = ['field_exec', 'sales_head', 'engineer'];

/**
 * What the place sheet is open for; null in the state means it is closed. With an entry, onPick
 * corrects that entry's place; without one it posts a new status.
 */
interface PickerState {
  kind: 'visit' | 'travel';
  preset?: PlacePreset;
  /** The entry whose place is being corrected. */
  entry?: FieldActivity;
}

/**
 * What the note sheet is open for, with null meaning closed. The kind is a plain string here, so
 * onSaveNote has to cast it to FieldKind before posting a new status.
 */
interface NoteState {
  kind: string;
  /** The entry whose note is being edited; none for a new status. */
  entry?: FieldActivity;
}

/**
 * The role check sits in a component of its own because hooks may not follow a conditional return.
 * A refused user never mounts FieldDayView, so the day is not read, the location is not warmed and
 * duty tracking is not started for them.
 */
export default function FieldDayScreen() {
  const { me } = useSession();
  if (!me || !hasAnyRole(me, FIELD_DAY_ROLES)) {
    return (
      <PageFrame title="Field Day" tabs={false}>
        <NotForRole />
      </PageFrame>
    );
  }
  return <FieldDayView me={me} />;
}

/**
 * Holds the open state of the four sheets, while the entries and figures come from the day query.
 * The cards and the grid only set that state or call an action, and the sheets at the end of the
 * page read it.
 */
function FieldDayView({ me }: { me: SessionUser }) {
  const navigate = useNavigate();
  const qc = useQueryClient();
  const [params, setParams] = useSearchParams();
  const q = useFieldToday();
  const att = useAttMeQuery();
  const actions = useFieldActions();
  const [picker, setPicker] = useState<PickerState | null>(null);
  const [note, setNote] = useState<NoteState | null>(null);
  // A plain flag is enough, because the sheet takes its visit from day.current and not from a copy
  // made on opening.
  const [finishing, setFinishing] = useState(false);
  // Null is closed, while an object without a date is open with no day given. The two must stay
  // apart, since the sheet's open flag tests for null and not for a date.
  const [planSheet, setPlanSheet] = useState<{ date?: string } | null>(null);

  // The empty dependency list ties this call to mounting, so renders and refetches do not repeat
  // it.
  useEffect(() => {
    warmLocation();
  }, []);

  // "?plan=tomorrow" opens tomorrow's plan once, then leaves the address without a new history entry.
  const planAsked = useRef(false);
  // The ref is set before the state changes, so a further run that still sees the old address
  // returns early and cannot reopen a sheet the user has closed.
  useEffect(() => {
    if (planAsked.current || params.get('plan') !== 'tomorrow') return;
    planAsked.current = true;
    // Adding a calendar day carries over month ends: on 2025-03-31 this gives 2025-04-01.
    setPlanSheet({ date: dayjs().add(1, 'day').format('YYYY-MM-DD') });
    // Works on a copy so that the other parameters survive: "?plan=tomorrow&x=1" becomes "?x=1".
    const next = new URLSearchParams(params);
    next.delete('plan');
    setParams(next, { replace: true });
  }, [params, setParams]);

  const day = q.data;
  const checkIn = day?.attendance?.checkIn;
  const checkOut = day?.attendance?.checkOut;
  // False while the day is still loading, false before check-in, true from check-in on, and false
  // again once a check-out exists. The status grid and the current-activity card are shown by this
  // value alone, without the attendance query.
  const onDuty = !!checkIn && !checkOut;

  // Tracking follows the one on-duty rule (field staff only); starting twice does nothing.
  const track = onDuty && isOnDuty(att.data);
  // Depends on the boolean and not on the query data, so a refetch that leaves it true does not
  // run the effect again.
  useEffect(() => {
    if (track) void startDutyTracking();
  }, [track]);

  // Has to stay below all the hooks, or their order would change once the day arrives. Testing the
  // data before the error means that a day already held stays on screen when a later refresh
  // fails.
  if (!day) {
    return (
      <PageFrame title="Field Day" tabs={false} onRefresh={() => q.refetch()}>
        {q.isError ? <ErrorState error={q.error} onRetry={() => void q.refetch()} /> : <SkeletonList rows={6} />}
      </PageFrame>
    );
  }

  // Serves both uses of the place sheet. The sheet closes on a truthy result; otherwise the picker
  // state is left alone and the user can try again.
  async function onPick(pick: PlacePick) {
    if (!picker) return;
    if (picker.entry) {
      if (await actions.correctEntryPlace(picker.entry, pick)) setPicker(null);
      return;
    }
    // The kind chosen in the sheet wins over the one it was opened with: opened for a visit, an
    // office row posts an office. It is taken out of the pick first, because an undefined kind
    // spread in afterwards would overwrite the fallback.
    const { kind, ...fields } = pick;
    if (await actions.postFieldStatus({ kind: kind ?? picker.kind, ...fields })) {
      setPicker(null);
      setNote(null);
    }
  }

  // Mirrors onPick for the note sheet: an entry in the state means its note is edited, none means
  // a new status of that kind is posted with the text.
  async function onSaveNote(text: string) {
    if (!note) return;
    const ok = note.entry ? await actions.saveNote(note.entry, text) : await actions.postFieldStatus({ kind: note.kind as FieldKind, note: text });
    if (ok) {
      setNote(null);
      setPicker(null);
    }
  }

  // Tapping a timeline entry offers its actions. Changing the place or the note just opens the
  // matching sheet with the entry attached, and the write follows from onPick or onSaveNote;
  // removal goes straight to the action.
  const openEntry = (entry: FieldActivity) =>
    showEntryActions(entry, {
      // an office entry is corrected with the visit picker, whose office rows give an office
      onChangePlace: (e) => setPicker({ kind: e.kind === 'travel' ? 'travel' : 'visit', entry: e }),
      onEditNote: (e) => setNote({ kind: e.kind, entry: e }),
      onRemove: (e) => void actions.removeEntry(e),
    });

  // A day without a timeline counts as empty, so the heading reads "Timeline (0)" and the hint
  // about wrong entries is left out.
  const entries = day.timeline ?? [];

  return (
    <PageFrame
      title="Field Day · आजचा दिवस"
      tabs={false}
      onRefresh={() => q.refetch()}
      right={<ReportLink />}
    >
      {!checkIn && (
        <Card onClick={() => navigate('/attendance')} style={{ cursor: 'pointer' }}>
          <div style={{ fontWeight: 700, color: C.red }}>Attendance not marked</div>
          <div style={{ fontSize: 13, color: C.muted, margin: '4px 0 10px' }}>आधी हजेरी (check in) करा, मग status टाका</div>
          <button type="button" style={{ border: 0, borderRadius: 10, background: C.accent, color: C.white, padding: '8px 16px', fontWeight: 600 }}>
            Check in
          </button>
        </Card>
      )}
      {checkIn && checkOut && (
        <Card>
          <div style={{ fontSize: 13, color: C.muted }}>Checked out at {formatTime(checkOut)} — day closed. / आजचा दिवस संपला.</div>
        </Card>
      )}
      {onDuty && (
        <NowCard
          current={day.current}
          photoBusy={actions.photoBusy}
          onFinish={() => setFinishing(true)}
          onOrder={(id) => navigate(`/order/new?customer=${id}`)}
          onCollect={(id) => navigate(`/collect?customer=${id}`)}
          onDeliver={(id) => void deliverNow(id, navigate, qc)}
          onPhoto={(e) => void actions.addActivityPhoto(e)}
        />
      )}

      <PlanSections
        day={day}
        onDuty={onDuty}
        checkedOut={!!checkOut}
        onOpenPlan={(date) => setPlanSheet({ date })}
        onArrive={(preset) => setPicker({ kind: 'visit', preset })}
      />

      {onDuty && <StatusGrid onPlace={(kind) => setPicker({ kind })} onPlain={(kind) => void actions.postFieldStatus({ kind })} onNote={(kind) => setNote({ kind })} />}

      <SectionHeader
        title="आज · Today"
        extra={
          <span style={{ display: 'flex', gap: 14, fontSize: 13 }}>
            <a role="link" onClick={() => navigate(`/map?u=${me.id}&d=${istDate()}`)} style={{ color: C.accent }}>
              <Icon name="map" size={14} /> माझा route
            </a>
            <a role="link" onClick={() => navigate('/field/report')} style={{ color: C.accent }}>
              WhatsApp report
            </a>
          </span>
        }
      />
      <DayFigures counts={day.counts} />

      <SectionHeader
        title={`Timeline (${entries.length})`}
        extra={entries.length > 0 ? <span style={{ fontSize: 12, color: C.muted }}>चुकीची नोंद? त्यावर दाबा</span> : undefined}
      />
      <FieldTimeline entries={entries} onTap={openEntry} />

      <PlacePickerSheet
        open={picker !== null}
        kind={picker?.kind ?? 'visit'}
        preset={picker?.preset}
        edit={!!picker?.entry}
        busy={picker?.entry ? actions.editBusy : actions.statusBusy}
        onClose={() => setPicker(null)}
        onPick={(p) => void onPick(p)}
      />
      <StatusNoteSheet
        kind={note?.kind ?? null}
        initial={note?.entry?.note ?? ''}
        busy={note?.entry ? actions.editBusy : actions.statusBusy}
        onClose={() => setNote(null)}
        onSave={(text) => void onSaveNote(text)}
      />
      <FinishVisitSheet
        open={finishing}
        visit={day.current}
        onClose={() => setFinishing(false)}
        onDone={() => {
          // The sheet closes first and the refresh is not awaited, so a slow network does not hold
          // it open after the visit is finished.
          setFinishing(false);
          void actions.refresh();
        }}
      />
      <DayPlanSheet
        open={planSheet !== null}
        date={planSheet?.date}
        onDate={(date) => setPlanSheet({ date })}
        onClose={() => setPlanSheet(null)}
        onSaved={() => {
          // Setting null also drops the date, so the next opening starts from the day its caller
          // passes and not from the one just saved.
          setPlanSheet(null);
          void actions.refresh();
        }}
      />
    </PageFrame>
  );
}
