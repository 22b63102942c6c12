// The seeded company's weekly off days: Sunday unless `ERP_WEEKLY_OFF` lists
// others ("0" … "6", comma-separated; empty for none). The seed is laid
// around today, so a test run on a Sunday would meet an office that is shut
// today; the test runners pick an off day well away from today instead.
const IST_OFFSET_MS = 330 * 60_000;

export function weeklyOffFrom(setting: string | undefined): number[] {
  if (setting === undefined) return [0];
  return [...new Set(setting.split(',').map((d) => d.trim()).filter((d) => /^[0-6]$/.test(d)).map(Number))];
}

/** A weekday three days after today in IST: today and the days around it are working days. */
export function offDayAwayFromToday(now: Date = new Date()): string {
  const istWeekday = new Date(now.getTime() + IST_OFFSET_MS).getUTCDay();
  return String((istWeekday + 3) % 7);
}

