// The plan sections of the field day, between the now card and the status
// grid: the day strip, today's plan, today's revisits and the days ahead.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { DatePicker } from '@/ui/popups';
import { tap } from '@/device/bridge';
import { errorText } from '@/api/client';
import { C, Card, dayjs, formatTime, Icon, SectionHeader } from '@/ui';
import { useFieldUpcoming, useTodayRevisits } from '../queries';
import type { FieldDay, FieldDayPlan, UpcomingPlanDay } from '../types';
import { purposeLabel } from './labels';
import type { PlacePreset } from './place';
import { dayAhead, dayLabel, planCounts, shortDate } from './planRules';

export interface PlanSectionsProps {
  day: FieldDay;
  onDuty: boolean;
  checkedOut: boolean;
  /** Opens the plan sheet for a day ("YYYY-MM-DD"; absent = today). */
  onOpenPlan: (date?: string) => void;
  /** Opens the arrival at a planned stop or a revisit. */
  onArrive: (preset: PlacePreset) => void;
}

const PLAN_DAYS_AHEAD = 30;
const STRIP_DAYS = 6;
const UPPER = ['आज', 'उद्या', 'परवा'];

const link = { color: C.accent, fontSize: 13, cursor: 'pointer' } as const;
const muted = { fontSize: 12, color: C.muted } as const;

function Heading({ icon, text, extra }: { icon: string; text: string; extra?: ReactNode }) {
  return (
    <SectionHeader
      title={
        <>
          <Icon name={icon} size={15} />
          {text}
        </>
      }
      extra={extra}
    />
  );
}

/** A read behind a section that failed: its text and a retry, never an empty section. */
function ReadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div role="alert" style={{ fontSize: 13, color: C.red, margin: '4px 4px 12px' }}>
      {errorText(error)}{' '}
      <a role="button" style={link} onClick={onRetry}>
        पुन्हा प्रयत्न · Retry
      </a>
    </div>
  );
}

/** Tomorrow up to 30 days ahead. */
function PlanDatePicker({ visible, onClose, onPick }: { visible: boolean; onClose: () => void; onPick: (date: string) => void }) {
  const today = dayjs().startOf('day');
  return (
    <DatePicker
      title="कोणत्या दिवसाचा plan?"
      visible={visible}
      min={today.add(1, 'day').toDate()}
      max={today.add(PLAN_DAYS_AHEAD, 'day').toDate()}
      onClose={onClose}
      onConfirm={(d) => onPick(dayjs(d).format('YYYY-MM-DD'))}
    />
  );
}

function DayChip({ index, date, planned, inert, onOpen }: { index: number; date: string; planned: boolean; inert: boolean; onOpen: () => void }) {
  const nudge = index === 1 && !planned;
  return (
    <button
      type="button"
      aria-disabled={inert || undefined}
      onClick={() => {
        if (inert) return;
        tap();
        onOpen();
      }}
      style={{
        flex: '0 0 auto',
        minWidth: 58,
        border: `1px solid ${planned ? C.green : nudge ? C.accent : C.line}`,
        background: planned ? C.green : nudge ? C.soft : C.card,
        color: planned ? C.card : C.text,
        borderRadius: 12,
        padding: '6px 8px',
        opacity: inert ? 0.5 : 1,
        fontSize: 12,
      }}
    >
      <div style={{ fontWeight: 700 }}>{UPPER[index] ?? dayjs(date).format('ddd')}</div>
      <div>{planned ? '✓ plan' : shortDate(date)}</div>
    </button>
  );
}

/** A place of today to go to: "पोहोचलो" while on duty and not yet visited. */
function ArriveRow({ name, marker, done, detail, canArrive, onArrive }: { name: string; marker?: ReactNode; done?: boolean; detail: string; canArrive: boolean; onArrive: () => void }) {
  return (
    <div
      role="listitem"
      aria-label={name}
      onClick={() => {
        if (canArrive) onArrive();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderTop: `1px solid ${C.line}`, cursor: canArrive ? 'pointer' : 'default' }}
    >
      {marker}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: done ? 400 : 700, color: done ? C.muted : C.text }}>{name}</div>
        {detail && <div style={muted}>{detail}</div>}
      </div>
      {canArrive && (
        <Button size="mini" color="primary">
          पोहोचलो
        </Button>
      )}
    </div>
  );
}

function TodayPlanCard({ plan, onDuty, onArrive }: { plan: FieldDayPlan; onDuty: boolean; onArrive: (preset: PlacePreset) => void }) {
  return (
    <Card>
      <div style={{ fontWeight: 700 }}>{plan.route || '—'}</div>
      <div style={muted}>
        {plan.done}/{plan.stops.length} done{plan.submittedAt ? ` · ${formatTime(plan.submittedAt)}` : ''}
      </div>
      {plan.notes && <div style={{ ...muted, marginTop: 4, whiteSpace: 'pre-wrap' }}>{plan.notes}</div>}
      <div role="list" aria-label="Today's plan stops" style={{ marginTop: 8 }}>
        {plan.stops.map((s, i) => (
          <ArriveRow
            key={`${i}-${s.name}`}
            name={s.name}
            done={!!s.done}
            marker={<span style={{ width: 22, textAlign: 'center', fontWeight: 700, color: C.muted }}>{s.done ? <Icon name="check" size={16} color={C.green} /> : i + 1}</span>}
            detail={[s.purpose ? purposeLabel(s.purpose) : '', s.visitedAt ? `visited ${formatTime(s.visitedAt)}` : ''].filter(Boolean).join(' · ')}
            canArrive={onDuty && !s.done}
            onArrive={() => onArrive({ customerId: s.customerId, leadId: s.leadId, name: s.name, purpose: s.purpose })}
          />
        ))}
      </div>
    </Card>
  );
}

function NoPlanCard({ deadline, inert, onOpen }: { deadline: string; inert: boolean; onOpen: () => void }) {
  return (
    <Card
      onClick={() => {
        if (!inert) onOpen();
      }}
      style={{ cursor: inert ? 'default' : 'pointer', opacity: inert ? 0.5 : 1 }}
    >
      <div style={{ fontWeight: 700 }}>Plan अजून टाकला नाही</div>
      <div style={{ ...muted, margin: '4px 0 10px' }}>{deadline} पर्यंत route आणि labs टाका — manager ला आपोआप दिसेल</div>
      <Button size="small" color="primary" disabled={inert}>
        Add plan
      </Button>
    </Card>
  );
}

function AheadRow({ title, detail, action, onOpen, button }: { title: string; detail: string; action: string; onOpen: () => void; button?: boolean }) {
  return (
    <div
      role="listitem"
      aria-label={title}
      onClick={onOpen}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderTop: `1px solid ${C.line}`, cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{title}</div>
        <div style={muted}>{detail}</div>
      </div>
      {button ? (
        <Button size="mini" color="primary" fill={action === 'Edit' ? 'outline' : 'solid'}>
          {action}
        </Button>
      ) : (
        <span style={link}>{action}</span>
      )}
    </div>
  );
}

function PlanAhead({ upcoming, tomorrow, onOpenPlan }: { upcoming: UpcomingPlanDay[]; tomorrow: string; onOpenPlan: (date: string) => void }) {
  const next = upcoming.find((u) => u.date === tomorrow);
  const nextCounts = next ? planCounts(next) : '';
  return (
    <Card>
      <div role="list" aria-label="Plan ahead">
        <AheadRow
          title="उद्याचा plan आजच टाका · Plan tomorrow now"
          detail={`${dayLabel(tomorrow)}${nextCounts ? ` · ${nextCounts}` : ''}`}
          action={next && next.stops > 0 ? 'Edit' : 'Plan'}
          button
          onOpen={() => onOpenPlan(tomorrow)}
        />
        {upcoming
          .filter((u) => u.date > tomorrow)
          .map((u) => (
            <AheadRow
              key={u.date}
              title={`${dayLabel(u.date)}${u.route ? ` · ${u.route}` : ''}`}
              detail={planCounts(u) || '—'}
              action={u.stops > 0 ? 'Edit' : 'Plan'}
              onOpen={() => onOpenPlan(u.date)}
            />
          ))}
      </div>
    </Card>
  );
}

export function PlanSections({ day, onDuty, checkedOut, onOpenPlan, onArrive }: PlanSectionsProps) {
  const upcoming = useFieldUpcoming();
  const revisits = useTodayRevisits();
  const [picking, setPicking] = useState(false);
  const now = new Date();
  const tomorrow = dayAhead(now, 1);
  const plan = day.plan;
  const planned = (date: string, i: number) => (i === 0 ? (plan?.stops.length ?? 0) > 0 : (upcoming.data ?? []).some((u) => u.date === date && u.stops > 0));
  const dueToday = revisits.data?.revisits ?? [];
  const pickLink = (text: string) => (
    <a role="button" style={link} onClick={() => setPicking(true)}>
      {text}
    </a>
  );

  return (
    <>
      <Heading icon="calendar" text=" Plan टाका · कोणत्या दिवसाचा?" extra={pickLink('तारीख निवडा')} />
      <div style={{ display: 'flex', gap: 6, overflowX: 'auto', paddingBottom: 4 }}>
        {Array.from({ length: STRIP_DAYS }, (_, i) => {
          const date = dayAhead(now, i);
          return <DayChip key={date} index={i} date={date} planned={planned(date, i)} inert={i === 0 && checkedOut} onOpen={() => onOpenPlan(i === 0 ? undefined : date)} />;
        })}
      </div>

      <Heading
        icon="clipboard"
        text=" आजचा plan · Today's plan"
        extra={
          checkedOut ? undefined : (
            <a role="button" style={link} onClick={() => onOpenPlan()}>
              {plan ? 'Edit' : 'Add'}
            </a>
          )
        }
      />
      {plan ? <TodayPlanCard plan={plan} onDuty={onDuty} onArrive={onArrive} /> : <NoPlanCard deadline={day.deadline} inert={checkedOut} onOpen={() => onOpenPlan()} />}

      {revisits.isError && !revisits.data && <ReadFailed error={revisits.error} onRetry={() => void revisits.refetch()} />}
      {dueToday.length > 0 && (
        <>
          <Heading icon="pin" text=" आज पुन्हा भेट · Revisits due today" />
          <Card>
            <div role="list" aria-label="Revisits due today">
              {dueToday.map((r) => (
                <ArriveRow
                  key={r.visitId}
                  name={r.name}
                  detail={r.nextAction}
                  canArrive={onDuty}
                  onArrive={() => onArrive({ customerId: r.customerId, leadId: r.leadId, name: r.name, purpose: 'sales' })}
                />
              ))}
            </div>
          </Card>
        </>
      )}

      <Heading icon="calendar" text=" पुढचे plans · Plan ahead" extra={pickLink('+ Plan for another day')} />
      {upcoming.isError && !upcoming.data && <ReadFailed error={upcoming.error} onRetry={() => void upcoming.refetch()} />}
      <PlanAhead upcoming={upcoming.data ?? []} tomorrow={tomorrow} onOpenPlan={onOpenPlan} />

      <PlanDatePicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(date) => {
          setPicking(false);
          onOpenPlan(date);
        }}
      />
    </>
  );
}
