// The server's verdict on a successful check: a dialog for a warning or a bad
// verdict, a success toast otherwise.
import { Dialog, Toast } from '@/ui/popups';
import { C } from '@/ui/theme';
import type { CheckDirection, CheckResult } from '../types';

export type CheckResultView =
  | { kind: 'dialog'; title: string; mr: string; en: string | null; colour: string }
  | { kind: 'toast'; text: string };

export const VERDICT_COLOURS = { bad: C.red700, warn: C.amber } as const;

export function checkResultView(r: CheckResult | null | undefined, direction: CheckDirection, fallback: string): CheckResultView {
  const mr = r?.result?.mr || null;
  const level = r?.result?.level;
  if (mr && (level === 'warn' || level === 'bad')) {
    return { kind: 'dialog', title: direction === 'in' ? 'चेक-इन झाले' : 'चेक-आउट झाले', mr, en: r?.result?.en || null, colour: VERDICT_COLOURS[level as 'warn' | 'bad'] };
  }
  return { kind: 'toast', text: mr ?? fallback };
}

/** The flow goes on at once; the dialog is not waited for. */
export function showCheckResult(r: CheckResult | null | undefined, direction: CheckDirection, fallback: string): void {
  const v = checkResultView(r, direction, fallback);
  if (v.kind === 'toast') {
    Toast.show({ icon: 'success', content: v.text });
    return;
  }
  void Dialog.alert({
    title: v.title,
    confirmText: 'OK',
    content: (
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: 20, fontWeight: 800, color: v.colour, lineHeight: 1.35 }}>{v.mr}</div>
        {v.en && <div style={{ marginTop: 6, fontSize: 13, color: C.muted }}>{v.en}</div>}
      </div>
    ),
  });
}
