// The plan of one day: route, stops with one purpose each, notes. The sheet
// edits a copy of the server's plan and saves it whole; saving goes at once
// and fails without network, the form kept.
import { useEffect, useState } from 'react';
import { Button, Input, SpinLoading, TextArea } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success, tap } from '@/device/bridge';
import { C, ErrorState, Icon, localToday, Sheet } from '@/ui';
import { fieldApi, useDayPlan } from '../queries';
import type { PlanBody } from '../types';
import { addStops, dayAhead, dayLabel, isUnsaved, planSnapshot, sameStop, shortDate, type EditStop, type PlanSnapshot } from './planRules';
import { FieldDictationHint, FieldLabel, FieldSheetTitle } from './sheetParts';
import { PlanStopSearch, PlanStopRows } from './PlanStops';
import { TownPickerSheet } from './TownPickerSheet';
import { useGuard } from './useFieldActions';

export interface DayPlanSheetProps {
  open: boolean;
  /** Absent = today. */
  date?: string;
  /**
   * Gets undefined when today is picked. The parent must feed the value back as date, because the
   * sheet keeps no day of its own.
   */
  onDate: (date?: string) => void;
  onClose: () => void;
  /**
   * Runs after a successful save. The sheet does not call onClose there, so closing it is up to
   * the parent.
   */
  onSaved: () => void;
}

const boxStyle = { border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', background: C.card } as const;

function SheetTitle({ day }: { day?: string }) {
  return (
    <FieldSheetTitle>
      <Icon name="clipboard" size={16} />
      {day ? ` ${dayLabel(day)} चा plan · Plan for ${shortDate(day)}` : ' आजचा plan · Today\'s plan'}
    </FieldSheetTitle>
  );
}

/**
 * The chip for today carries undefined, the same form in which the sheet holds today. A day beyond
 * the three offered leaves no chip pressed.
 */
function DayChips({ day, onPick }: { day?: string; onPick: (date?: string) => void }) {
  // One clock reading serves both offsets, so the two later chips cannot fall on either side of
  // midnight.
  const now = new Date();
  const chips = [
    { date: undefined, label: 'आज' },
    { date: dayAhead(now, 1), label: `उद्या ${shortDate(dayAhead(now, 1))}` },
    { date: dayAhead(now, 2), label: `परवा ${shortDate(dayAhead(now, 2))}` },
  ];
  return (
    <div role="group" aria-label="Plan day" style={{ display: 'flex', gap: 6, margin: '10px 0' }}>
      {chips.map((c) => {
        const on = c.date === day;
        return (
          <button
            key={c.label}
            type="button"
            aria-pressed={on}
            onClick={() => onPick(c.date)}
            style={{ border: `1px solid ${on ? C.accent : C.line}`, background: on ? C.accent : C.card, color: on ? C.card : C.text2, borderRadius: 16, padding: '5px 12px', fontSize: 13 }}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The form is a local copy that goes through load, fill, edit and save. While filled is false only
 * the day chips and a spinner or error show; once the effect below has copied the plan in, the
 * fields appear and edits stay local until save sends them. Closing and changing the day both pass
 * through the unsaved check first.
 */
export function DayPlanSheet({ open, date, onDate, onClose, onSaved }: DayPlanSheetProps) {
  // today travels as no date
  const day = date && date !== localToday() ? date : undefined;
  const q = useDayPlan(day, open);
  // True once the fields hold the plan of the current day. Closing the sheet or switching the day
  // sets it back, which is what lets the next fill happen.
  const [filled, setFilled] = useState(false);
  // The form as it was last filled, against which unsaved changes are measured.
  const [snap, setSnap] = useState<PlanSnapshot | null>(null);
  const [route, setRoute] = useState('');
  const [notes, setNotes] = useState('');
  const [stops, setStops] = useState<EditStop[]>([]);
  // Counts the fills and serves as the key of PlanStopSearch, so each fill mounts a fresh search
  // box without text left from the day before.
  const [round, setRound] = useState(0);
  const [towns, setTowns] = useState(false);
  const guard = useGuard();

  // Edits dropped on closing must not come back: the next opening fills from the server's plan
  // again.
  useEffect(() => {
    if (!open) setFilled(false);
  }, [open]);

  // filled once per opening and per day, from the plan as the server has it
  useEffect(() => {
    // Waits for a running fetch even when a cached plan is there. Filling from the cache would set
    // filled, and the newer answer would then be ignored.
    if (!open || filled || !q.data || q.isFetching) return;
    const plan = q.data.plan;
    const from: EditStop[] = (plan?.stops ?? []).map((s) => ({ customerId: s.customerId, leadId: s.leadId, name: s.name, purpose: s.purpose ?? null }));
    setRoute(plan?.route ?? '');
    setNotes(plan?.notes ?? '');
    setStops(from);
    // Built from the same values as the setters above, since the state variables still hold the
    // old form during this run.
    setSnap(planSnapshot(plan?.route ?? '', plan?.notes ?? '', from));
    setRound((r) => r + 1);
    // From here on a refetch changes q.data but no longer touches the fields.
    setFilled(true);
  }, [open, filled, q.data, q.isFetching]);

  // Before the fill the fields may still hold another day's plan, so nothing counts as unsaved
  // then.
  const unsaved = filled && isUnsaved(snap, route, notes, stops);

  // Returns the number of stops addStops reports as added. It starts from the stops of this
  // render, so several stops belong in one call, not in a loop of calls.
  function add(more: EditStop[]): number {
    const r = addStops(stops, more);
    setStops(r.stops);
    return r.added;
  }
  const addOne = (stop: EditStop) => {
    tap();
    add([stop]);
  };

  async function save() {
    // For today the date key is left out altogether. The stops go as the full list, not as a
    // difference.
    const body: PlanBody = { ...(day ? { date: day } : {}), route, notes, stops };
    await guard.run(async () => {
      try {
        await fieldApi.savePlan(body);
        success();
        Toast.show({ icon: 'success', content: 'Plan saved · manager ला दिसेल' });
        onSaved();
      } catch (e) {
        fail();
        Toast.show({ icon: 'fail', content: errorText(e) });
      }
    });
  }

  // Closes at once when nothing has changed or the plan is still loading. Otherwise the dialog
  // decides: dropping calls onClose, while saving leaves the closing to onSaved, so a failed save
  // keeps the sheet open with its edits.
  function closeAsked() {
    if (!unsaved) {
      onClose();
      return;
    }
    Dialog.show({
      content: 'Plan अजून save केला नाही. Save करायचा?',
      closeOnAction: true,
      actions: [
        [
          { key: 'drop', text: 'नको, बंद करा', danger: true, onClick: onClose },
          { key: 'save', text: 'Save plan', bold: true, onClick: () => void save() },
        ],
      ],
    });
  }

  // Answering no to the question leaves both day and form as they are. Tapping the chip of the day
  // already shown does nothing, so it cannot discard edits.
  async function switchDay(target?: string) {
    if (target === day) return;
    if (unsaved) {
      const yes = await Dialog.confirm({ content: 'या दिवसाचा plan save केला नाही. बदल सोडून दुसरा दिवस उघडायचा?', confirmText: 'हो', cancelText: 'नाही' });
      if (!yes) return;
    }
    tap();
    // Must go with the change of day. If filled stayed true, the old day's stops would remain
    // under the new title and a save would send them with the new date.
    setFilled(false);
    onDate(target);
  }

  // Worked out on each render from the current stops: a revisit leaves the box once it is in the
  // plan and returns when its stop is removed.
  const revisits = (q.data?.revisits ?? []).filter((r) => !stops.some((s) => sameStop(s, { customerId: r.customerId, leadId: r.leadId, name: r.name, purpose: null })));

  return (
    <Sheet visible={open} onClose={closeAsked} title={<SheetTitle day={day} />}>
      <DayChips day={day} onPick={(d) => void switchDay(d)} />
      {!filled ? (
        q.isError && !q.isFetching ? (
          <ErrorState error={q.error} onRetry={() => void q.refetch()} />
        ) : (
          <div style={{ textAlign: 'center', padding: 24 }}>
            <SpinLoading style={{ '--size': '28px' }} />
          </div>
        )
      ) : (
        <>
          {revisits.length > 0 && (
            <div role="region" aria-label="Revisits due" style={{ background: C.amberSoft, border: `1px solid ${C.amber}`, borderRadius: 12, padding: 10, marginBottom: 12 }}>
              <div style={{ fontWeight: 700, color: C.amber, marginBottom: 6 }}>
                <Icon name="pin" size={15} /> या दिवशी पुन्हा भेट द्यायची आहे · Revisits due
              </div>
              {revisits.map((r) => (
                <div key={r.visitId} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontWeight: 700 }}>{r.name}</div>
                    {r.nextAction && <div style={{ fontSize: 12, color: C.muted }}>{r.nextAction}</div>}
                  </div>
                  <Button size="mini" onClick={() => addOne({ customerId: r.customerId, leadId: r.leadId, name: r.name, purpose: 'sales' })}>
                    + Add
                  </Button>
                </div>
              ))}
            </div>
          )}

          <FieldLabel>Route / गाव</FieldLabel>
          <div style={boxStyle}>
            <Input aria-label="Route / गाव" clearable value={route} onChange={setRoute} placeholder="e.g. Parbhani city / Jalna – Badnapur" />
          </div>
          <Button block fill="outline" color="primary" style={{ margin: '12px 0' }} onClick={() => setTowns(true)}>
            <Icon name="pin" size={15} /> गावानुसार lab जोडा · Add labs by town
          </Button>

          <FieldLabel>Labs / places ({stops.length})</FieldLabel>
          <PlanStopRows stops={stops} onChange={setStops} />
          <PlanStopSearch key={round} active={open && filled} onAdd={addOne} />

          <FieldLabel>Notes (optional)</FieldLabel>
          <TextArea rows={2} value={notes} onChange={setNotes} placeholder="e.g. Yesterday pending calls, parcel to transport" style={{ ...boxStyle, padding: 8 }} />
          <FieldDictationHint />

          <div style={{ position: 'sticky', bottom: -28, background: C.card, padding: '8px 0 28px', marginBottom: -28 }}>
            {unsaved && (
              <div style={{ fontSize: 13, color: C.amber, marginBottom: 6 }}>
                बदल save झालेले नाहीत — खालचं <b>Save plan</b> दाबा
              </div>
            )}
            <Button block size="large" color="primary" loading={guard.busy} disabled={guard.busy} onClick={() => void save()}>
              Save plan{stops.length > 0 ? ` (${stops.length})` : ''}
            </Button>
          </div>
        </>
      )}

      <TownPickerSheet
        open={towns}
        onClose={() => setTowns(false)}
        onAdd={(town, more) => {
          const added = add(more);
          // The town fills the route only while that is blank or spaces. With an empty route,
          // adding Jalna writes "Jalna"; adding a second town then leaves it alone.
          if (!route.trim()) setRoute(town);
          success();
          Toast.show({ content: `${added} labs जोडल्या · आता खाली "Save plan" दाबा` });
          setTowns(false);
        }}
      />
    </Sheet>
  );
}
