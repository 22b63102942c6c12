import { RIDER_STATE_C, RIDER_STATE_OTHER } from '@/ui/theme';

export const riderStateColors: Readonly<Record<string, string>> = RIDER_STATE_C;

/** The state's colour; a missing or unknown state is grey. */
export const riderColor = (state: string | null | undefined): string =>
  state && Object.prototype.hasOwnProperty.call(riderStateColors, state) ? riderStateColors[state] : RIDER_STATE_OTHER;
