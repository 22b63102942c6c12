/*
 * Checks the pure functions in ./rules that decide what the rules cards show and what the request
 * forms may offer and send. The tests are mostly tables: a row supplies rules, a policy or a kept
 * choice, and the result is compared with the exact Marathi or English text, list or date
 * expected. Today's date is passed in as a plain YYYY-MM-DD string, so no result hangs on the real
 * clock. Only the half-day and leave bodies depend on the process time zone, because they turn a
 * calendar day into an instant.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AttendancePermission, AttendanceRules, LeaveRequest, PermissionPolicy, RuleCounter } from '../types';
import {
  canCancel,
  comingHalfDays,
  counterChips,
  delayMeter,
  halfDayBody,
  keptDate,
  keptMinutes,
  leaveBody,
  offeredKinds,
  offeredMinutes,
  openingKind,
  permissionKindLabel,
} from './rules';

/**
 * Rules in force with nothing but a delay counter. `over` is spread last and shallowly, so a row
 * can switch off `enabled` or clear `period`, but passing `counters` would replace the delay
 * counter too.
 */
const rulesWith = (delay: RuleCounter | undefined, over: Partial<AttendanceRules> = {}): AttendanceRules => ({
  enabled: true,
  exempt: false,
  period: { mr: 'जुलै महिना' },
  counters: { delay },
  ...over,
});

describe('the delay meter', () => {
  // Tone and filled segments follow different limits. In "every_n" mode the allowance never runs
  // out, so 5 of 3 stays amber with min(5, 3) = 3 filled; in the other modes `used >= n` turns it
  // red, hence 4 of 4. Segments stop at 10: for 12 of 14 the bar is full at 10, while the sentence
  // still works from the real numbers, 14 - 12 = 2 left.
  it.each<[string, AttendanceRules, { usedText: string; tone: string; segments: number; filled: number; sentence: string }]>([
    [
      'every third delay costs: 5 of 3 stays amber',
      rulesWith({ mode: 'every_n', n: 3, used: 5, penalty: 'half_day' }),
      { usedText: '5 / 3 वापरले', tone: 'amber', segments: 3, filled: 3, sentence: 'दर 3 वा Delay = हाफ डे.' },
    ],
    [
      'an allowance of 4 used 4 times is used up',
      rulesWith({ mode: 'allow', n: 4, used: 4, penalty: 'half_day' }),
      { usedText: '4 / 4 वापरले', tone: 'red', segments: 4, filled: 4, sentence: 'माफ संपले — पुढच्या प्रत्येक Delay ला हाफ डे.' },
    ],
    [
      'an allowance with room says how many are left',
      rulesWith({ mode: 'allow', n: 3, used: 1, penalty: 'absent' }),
      { usedText: '1 / 3 वापरले', tone: 'amber', segments: 3, filled: 1, sentence: 'अजून 2 माफ. त्यानंतर प्रत्येक Delay ला Absent.' },
    ],
    [
      'fourteen allowed draw ten segments',
      rulesWith({ mode: 'allow', n: 14, used: 12 }),
      { usedText: '12 / 14 वापरले', tone: 'amber', segments: 10, filled: 10, sentence: 'अजून 2 माफ. त्यानंतर प्रत्येक Delay ला हाफ डे.' },
    ],
    [
      'the manager is told after n',
      rulesWith({ mode: 'alert', n: 5, used: 7 }),
      { usedText: '7 / 5 वापरले', tone: 'red', segments: 5, filled: 5, sentence: '5 नंतर मॅनेजरला कळवले जाते.' },
    ],
    [
      'late arrivals counted as delays say so, and a missing used counts 0',
      rulesWith({ mode: 'allow', n: 3, includesLate: true }),
      { usedText: '0 / 3 वापरले', tone: 'amber', segments: 3, filled: 0, sentence: 'अजून 3 माफ. त्यानंतर प्रत्येक Delay ला हाफ डे. (उशिरा येणेही यातच मोजले जाते)' },
    ],
  ])('%s', (_name, rules, expected) => {
    // Every row shares the fixture's period, so the heading is written once here. Rows without a
    // `penalty` expect the half-day wording, the default for anything but "absent".
    expect(delayMeter(rules)).toMatchObject({ heading: 'जुलै महिना Delay', ...expected });
  });

  it('names the period "या महिन्यात" when the rules give none', () => {
    expect(delayMeter(rulesWith({ mode: 'allow', n: 3 }, { period: null }))?.heading).toBe('या महिन्यात Delay');
  });

  // Each row trips one condition of the early return: the first two through rulesApply, the rest
  // through the mode, `n`, the absent counter and the absent rules. With `n` at 0 there would be
  // no segments to draw.
  it.each<[string, AttendanceRules | null]>([
    ['rules not in force', rulesWith({ mode: 'allow', n: 3 }, { enabled: false })],
    ['an exempt employee', rulesWith({ mode: 'allow', n: 3 }, { exempt: true })],
    ['a counter that counts nothing', rulesWith({ mode: 'none', n: 3 })],
    ['n of 0', rulesWith({ mode: 'allow', n: 0 })],
    ['no delay counter', rulesWith(undefined)],
    ['no rules', null],
  ])('shows nothing for %s', (_name, rules) => {
    expect(delayMeter(rules)).toBeNull();
  });
});

describe('the rules card chips', () => {
  // The chips turn red later than the meter: here `used > n` is needed, so 4/4 stays plain
  // although the meter shows the same count red, and 3/2 is red. Keep the two thresholds apart
  // when changing either.
  it('draws an allowance red only once it is passed, every-n never, and the rule half days last', () => {
    const rules: AttendanceRules = {
      enabled: true,
      counters: {
        delay: { mode: 'allow', n: 4, used: 4 },
        late: { mode: 'every_n', n: 2, used: 3 },
        early: { mode: 'allow', n: 2, used: 3 },
        penalties: 2,
      },
    };
    // The comparison includes order, which comes from COUNTER_NAMES and not from the keys of
    // `counters`; the penalties chip is pushed after that loop.
    expect(counterChips(rules)).toEqual([
      { text: 'Delay 4/4', red: false },
      { text: 'Late 3 (दर 2 = हाफ डे)', red: false },
      { text: 'Early 3/2', red: true },
      { text: 'नियमाने हाफ डे 2', red: true },
    ]);
  });

  it('leaves out counters that count nothing, and every chip for an exempt employee', () => {
    const counters = { delay: { mode: 'none', n: 3 }, late: { mode: 'allow', n: 2, used: 1 } };
    expect(counterChips({ enabled: true, counters }).map((c) => c.text)).toEqual(['Late 1/2']);
    expect(counterChips({ enabled: true, exempt: true, counters })).toEqual([]);
  });

  it('shows a kind it does not know as it came', () => {
    expect([permissionKindLabel('late_in'), permissionKindLabel('mid_day'), permissionKindLabel('early_out'), permissionKindLabel('night_out')]).toEqual([
      'सकाळी उशिरा',
      'दिवसा मध्ये बाहेर',
      'लवकर जाणे',
      'night_out',
    ]);
  });
});

describe('"रद्द" on an own request', () => {
  const TODAY = '2025-07-16';
  const p = (status: string, date: string): AttendancePermission => ({ id: 1, date, kind: 'late_in', minutes: 30, status });
  // Dates are compared as strings, which works because YYYY-MM-DD sorts by time. The date matters
  // only for "approved", where today itself still counts; "pending" passes even for a past day.
  it.each<[string, string, boolean]>([
    ['pending', '2025-07-18', true],
    ['pending', '2025-07-14', true],
    ['approved', '2025-07-16', true],
    ['approved', '2025-07-17', true],
    ['approved', '2025-07-15', false],
    ['rejected', '2025-07-18', false],
    ['cancelled', '2025-07-18', false],
  ])('%s for %s: %s', (status, date, shown) => {
    expect(canCancel(p(status, date), TODAY)).toBe(shown);
  });
});

describe('what a permission may carry', () => {
  // A limit of 20 leaves only 15, so the usual 30 is not on offer and the longest preset below it
  // is taken. A limit of 10 leaves an empty list and therefore null, which callers must handle.
  it.each<[number | undefined, number[], number | null]>([
    [60, [15, 30, 45, 60], 30],
    [20, [15], 15],
    [120, [15, 30, 45, 60, 90, 120], 30],
    [10, [], null],
    [undefined, [15, 30, 45, 60, 90, 120, 180, 240], 30],
  ])('with the longest at %s min the presets are %j and the choice starts at %s', (max, presets, start) => {
    expect(offeredMinutes(max)).toEqual(presets);
    expect(keptMinutes(null, presets)).toBe(start);
  });

  const policy = (over: Partial<PermissionPolicy>): PermissionPolicy => ({ enabled: true, lateIn: false, midDay: false, earlyOut: false, ...over });
  // The last two rows show that the result is always a kind, even when the policy offers none, so
  // an opened "late_in" does not prove that it is offered.
  it.each<[string, PermissionPolicy | null, 'late_in' | 'mid_day' | 'early_out', string]>([
    ['the kind asked for when offered', policy({ lateIn: true, earlyOut: true }), 'early_out', 'early_out'],
    ['only early_out offered opens there even when asked for late_in', policy({ earlyOut: true }), 'late_in', 'early_out'],
    ['the first offered otherwise', policy({ midDay: true, earlyOut: true }), 'late_in', 'mid_day'],
    ['late_in when nothing is offered', policy({}), 'mid_day', 'late_in'],
    ['late_in without a policy', null, 'early_out', 'late_in'],
  ])('%s', (_name, p, asked, opened) => {
    expect(openingKind(p, asked)).toBe(opened);
  });

  // The flags are given in reverse to show that KIND_FLAGS sets the order. openingKind relies on
  // it when it falls back to the first offered kind.
  it('offers the kinds in their order', () => {
    expect(offeredKinds(policy({ earlyOut: true, lateIn: true }))).toEqual(['late_in', 'early_out']);
  });
});

describe('a sheet opened again brings back only what it still offers', () => {
  // Both ends of the window are included: 16 July plus 7 days is 23 July, which stays. With 2 days
  // ahead the window ends on 18 July, so a kept 20 July goes back to today.
  it.each<[string, string | null, number, string]>([
    ['first opening starts today', null, 7, '2025-07-16'],
    ['a kept day ahead stays', '2025-07-20', 7, '2025-07-20'],
    ['the last day offered stays', '2025-07-23', 7, '2025-07-23'],
    ['a kept day that is now past starts again at today', '2025-07-14', 7, '2025-07-16'],
    ['a kept day beyond what is now offered starts again at today', '2025-07-20', 2, '2025-07-16'],
  ])('%s', (_name, kept, ahead, date) => {
    expect(keptDate(kept, '2025-07-16', ahead)).toBe(date);
  });

  it.each<[string, number, number[], number]>([
    ['kept minutes still offered stay', 45, [15, 30, 45, 60], 45],
    ['kept minutes no longer offered fall back to 30', 90, [15, 30, 45, 60], 30],
    ['and below 30 to the longest offered', 45, [15], 15],
  ])('%s', (_name, kept, offered, minutes) => {
    expect(keptMinutes(kept, offered)).toBe(minutes);
  });
});

describe('half-day and leave bodies', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });
  // Shifts the instant by 330 minutes, India's offset of 5:30, and reads the UTC date, so the
  // answer does not depend on the zone the test has set.
  const istDay = (iso: string) => new Date(Date.parse(iso) + 330 * 60_000).toISOString().slice(0, 10);

  // Midnight in Dubai is 20:00 UTC the day before, which is 01:30 in India on the chosen day. A
  // zone east of India would land on the previous India day and fail the last check.
  it.each([['Asia/Kolkata'], ['Asia/Dubai']])('in %s the day starts at the phone’s midnight and stays on that India day', (tz) => {
    // Must come before halfDayBody, which works out midnight in the zone current at the call.
    process.env.TZ = tz;
    const b = halfDayBody('2025-07-21', 'second', '  bank ');
    expect(b).toEqual({ leaveType: 'half_day', fromDate: b.toDate, toDate: b.toDate, reason: 'दुपारनंतर सुट्टी (सकाळी येणार) · bank' });
    expect(new Date(b.fromDate).getHours()).toBe(0);
    expect(istDay(b.fromDate)).toBe('2025-07-21');
  });

  it('names the first half by its own sentence', () => {
    expect(halfDayBody('2025-07-21', 'first', 'doctor').reason).toBe('सकाळचा अर्धा दिवस सुट्टी (दुपारनंतर येणार) · doctor');
  });

  it('sends a leave without "To" for the one day, and a "To" before "From" as chosen', () => {
    const one = leaveBody(undefined, '2025-07-21', null, '');
    expect(one).toEqual({ leaveType: 'casual', fromDate: one.fromDate, toDate: one.fromDate, reason: '' });
    // The reversed range must come through unswapped and unclamped.
    const back = leaveBody('sick', '2025-07-22', '2025-07-21', 'fever');
    expect(Date.parse(back.toDate)).toBeLessThan(Date.parse(back.fromDate));
  });

  it('keeps as coming only half days from today on that are asked for or granted', () => {
    const l = (id: number, leaveType: string, day: string, status: string): LeaveRequest => ({
      id, leaveType, status, fromDate: `${day}T00:00:00+05:30`, toDate: `${day}T00:00:00+05:30`,
    });
    // Leaves 2, 3 and 4 each break a single condition: day, status and type. Leave 1 falls on
    // today, the earliest day kept.
    const leaves = [l(1, 'half_day', '2025-07-16', 'pending'), l(2, 'half_day', '2025-07-15', 'approved'), l(3, 'half_day', '2025-07-20', 'rejected'), l(4, 'casual', '2025-07-20', 'approved'), l(5, 'half_day', '2025-07-30', 'approved')];
    expect(comingHalfDays(leaves, '2025-07-16').map((x) => x.id)).toEqual([1, 5]);
  });
});
