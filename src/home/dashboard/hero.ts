// The one thing to do next: the first rule whose condition holds gives the card.
// A pure function of the home's query results and the clock.
import { C, formatMoney, formatTime, localToday } from '@/ui';
import type { MyServiceCalls, ServiceTicket } from '@/service/types';
import type { UpcomingPlanDay } from '@/field/types';
import type { DeskQueues, HomeApproval, HomeAttendance, HomeFieldDay, RunTrip } from './types';

/**
 * The tone picks the card's colour through HERO_TONE_COLORS and has no part in which rule wins.
 */
export type HeroTone = 'plain' | 'dark' | 'done';

export interface HeroCard {
  tone: HeroTone;
  kicker: string;
  tag?: string;
  title: string;
  subtitle?: string;
  button: string;
  route: string;
}

/**
 * An optional field left undefined means its query has no answer yet, and the rules that depend on
 * it are passed over. The card can therefore change as answers arrive.
 */
export interface HeroInputs {
  isCustomer: boolean;
  isDelivery: boolean;
  /** field_exec, sales_head or engineer */
  fieldRole: boolean;
  attMe?: HomeAttendance;
  trip: RunTrip | null;
  poolCount?: number;
  tickets?: MyServiceCalls['tickets'];
  desk?: DeskQueues;
  approvals?: HomeApproval[];
  fieldToday?: HomeFieldDay;
  upcoming?: UpcomingPlanDay[];
  tasksTotal?: number;
}

/**
 * Typed as a full Record, so adding a tone does not compile until it has a colour here.
 */
export const HERO_TONE_COLORS: Record<HeroTone, string> = { plain: C.accent, dark: C.text, done: C.green };

const DAY_MS = 86_400_000;

/** Tomorrow on the phone's clock, "YYYY-MM-DD". */
export const tomorrowOf = (now: Date): string => localToday(new Date(now.getTime() + DAY_MS));

/** Evening and tomorrow is a working day without planned stops. */
export function tomorrowPlanMissing(fieldRole: boolean, upcoming: readonly Pick<UpcomingPlanDay, 'date' | 'stops'>[] | undefined, now: Date): boolean {
  // The hour is read from the device's local clock, and 17:00 itself already counts as evening.
  // Without an answer for the upcoming plans nothing is reported missing, which avoids a false
  // reminder while they load.
  if (!fieldRole || now.getHours() < 17 || !upcoming) return false;
  const tomorrow = new Date(now.getTime() + DAY_MS);
  // Day 0 is Sunday, so a Saturday evening asks for nothing.
  if (tomorrow.getDay() === 0) return false;
  const date = localToday(tomorrow);
  // A matching date is not enough: a day saved with 0 stops still counts as missing.
  return !upcoming.some((d) => d.date === date && d.stops > 0);
}

// The list rows carry the machine's model and the complaint; the number is the last resort.
export const ticketHeadline = (t: Pick<ServiceTicket, 'machine' | 'complaint' | 'no'>): string =>
  t.machine?.model || t.complaint || t.no || 'Service call';

/**
 * The id is checked at run time, so a missing, textual, fractional or zero id leads to the call
 * list rather than to a broken path such as /service/undefined.
 */
const ticketRoute = (id: unknown): string => (typeof id === 'number' && Number.isInteger(id) && id > 0 ? `/service/${id}` : '/service');

const PLAN_SUBTITLE = 'गाव निवडा — सर्व labs एकदम येतील';

/**
 * Rules are tried from top to bottom and the first match returns, so moving a block changes which
 * work is put first. The last return has no condition, which guarantees a card for any input.
 */
export function homeHero(x: HeroInputs, now: Date): HeroCard {
  // Today is undefined before attendance has loaded and may be null once it has. Both read as not
  // checked in, so the first rule also tests attMe itself to avoid asking for a check-in too
  // early.
  const today = x.attMe?.today;
  const rules = x.attMe?.rules;
  const checkedIn = !!today?.checkIn;
  const checkedOut = !!today?.checkOut;

  // 1. today's attendance
  if (x.attMe && !checkedIn && !rules?.exempt && !rules?.off && !x.isCustomer) {
    // With a start of 09:30 and a limit of 09:45 both times appear. A limit without a start shows
    // nothing.
    let subtitle: string | undefined;
    if (rules?.start) subtitle = `तुमची वेळ ${rules.start}` + (rules.delayUntil ? ` · ${rules.delayUntil} पर्यंत Delay` : '');
    return { tone: 'plain', kicker: 'आता काय करायचं', title: 'आजची हजेरी लावा', subtitle, button: 'Check in करा', route: '/attendance' };
  }

  // 2. the next stop of the run
  const trip = x.trip;
  // A completed trip, or one without a next stop, falls through to the pool and the later rules.
  if (trip && trip.status !== 'completed' && trip.next) {
    return {
      tone: 'dark',
      kicker: 'पुढचा stop',
      tag: `${trip.totals.done}/${trip.totals.stops} झाले`,
      title: trip.next.customer?.name || trip.next.ref || 'Delivery',
      subtitle: 'घ्यायचे ' + formatMoney(trip.totals.toCollect),
      button: 'Run उघडा',
      route: '/run',
    };
  }

  // 3. jobs waiting in the pool
  const pool = x.poolCount ?? 0;
  if (x.isDelivery && pool > 0) {
    return {
      tone: 'plain',
      kicker: 'नवीन डिलिव्हरी तयार',
      title: `${pool} डिलिव्हरी वाट पाहत आहेत`,
      subtitle: 'निवडा आणि "मी घेतो" दाबा',
      button: 'डिलिव्हरी निवडा',
      route: '/run',
    };
  }

  // 4. service calls, a machine down first
  const tickets = x.tickets ?? [];
  if (tickets.length > 0) {
    // The first P1 in list order is taken wherever it stands; without one, the first call is used.
    // The tag still counts the whole list.
    const p1 = tickets.find((t) => t.priority === 'P1');
    const t = p1 ?? tickets[0];
    return {
      tone: p1 ? 'plain' : 'dark',
      kicker: p1 ? 'Machine बंद · P1' : 'पुढचा service call',
      tag: `${tickets.length} calls`,
      title: ticketHeadline(t),
      subtitle: t.customer?.name || undefined,
      button: 'Ticket उघडा',
      route: ticketRoute(t.id),
    };
  }

  // 5, 6. the desk queues
  const toConfirm = x.desk?.toConfirm?.length ?? 0;
  // Confirming comes before billing. With 3 to confirm and 2 to bill, the card's title names the 3
  // and its subtitle the 2; billing gets its own card once nothing is left to confirm.
  const toBill = x.desk?.toBill?.length ?? 0;
  if (toConfirm > 0) {
    return {
      tone: 'plain',
      kicker: 'आधी हे करा',
      title: `${toConfirm} orders confirm करायच्या`,
      subtitle: toBill > 0 ? `त्यानंतर ${toBill} bill बाकी` : undefined,
      button: 'Desk उघडा',
      route: '/desk',
    };
  }
  if (toBill > 0) {
    return { tone: 'dark', kicker: 'आधी हे करा', title: `${toBill} orders चं bill करायचं`, button: 'Desk उघडा', route: '/desk' };
  }

  // 7. approvals waiting
  const approvals = x.approvals ?? [];
  // The first approval gives the title and the subtitle counts the rest, so three approvals read
  // as the first one and 2 more.
  if (approvals.length > 0) {
    return {
      tone: 'dark',
      kicker: 'तुमचा निर्णय हवा',
      tag: String(approvals.length),
      title: approvals[0].title,
      subtitle: approvals.length > 1 ? `आणि ${approvals.length - 1} अजून` : undefined,
      button: 'Approvals उघडा',
      route: '/approvals',
    };
  }

  // 8, 9. the field day's plan while on duty
  if (x.fieldRole && checkedIn && !checkedOut && x.fieldToday) {
    // A missing plan asks for one. A plan whose stops are all done returns nothing here, and the
    // search goes on to the evening and task rules.
    const plan = x.fieldToday.plan;
    if (plan) {
      const stop = plan.stops.find((s) => !s.done);
      if (stop) {
        // The stated count wins, even when it is 0; the stops are counted only if it is absent.
        const done = plan.done ?? plan.stops.filter((s) => s.done).length;
        return {
          tone: 'plain',
          kicker: 'पुढची भेट',
          tag: `${done}/${plan.stops.length} झाल्या`,
          title: stop.name,
          subtitle: stop.purpose ? String(stop.purpose) : undefined,
          button: 'भेट सुरू करा',
          route: '/field',
        };
      }
    } else {
      return { tone: 'plain', kicker: 'आता काय करायचं', title: 'आजचा plan टाका', subtitle: PLAN_SUBTITLE, button: 'Plan टाका', route: '/field' };
    }
  }

  // 10. tomorrow's plan in the evening
  if (tomorrowPlanMissing(x.fieldRole, x.upcoming, now)) {
    return { tone: 'plain', kicker: 'उद्याची तयारी', title: 'उद्याचा plan टाका', subtitle: PLAN_SUBTITLE, button: 'उद्याचा plan', route: '/field?plan=tomorrow' };
  }

  // 11. open tasks
  if (x.tasksTotal) {
    // Both undefined and 0 fail the test above, so a card for 0 tasks cannot appear.
    return { tone: 'dark', kicker: 'तुमची कामं', title: `${x.tasksTotal} tasks बाकी`, button: 'Tasks उघडा', route: '/tasks' };
  }

  // 12. nothing left
  let subtitle: string | undefined;
  // The check-out time is added only behind a check-in time, giving for example "In 9:05 AM · Out
  // 6:10 PM".
  if (today?.checkIn) subtitle = 'In ' + formatTime(today.checkIn) + (today.checkOut ? ' · Out ' + formatTime(today.checkOut) : '');
  // Someone who has checked out but still has open tasks gets the task card above, not this one.
  return {
    tone: 'done',
    kicker: 'आज',
    title: checkedOut ? 'दिवस पूर्ण झाला' : 'सगळं up to date',
    subtitle,
    button: 'माझा दिवस पहा',
    route: '/my-day',
  };
}
