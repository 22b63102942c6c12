// What each list does around a decision: whether a reject asks for a reason,
// the success texts and how a failure is shown.
import type { ConfirmTextOptions } from '@/ui/confirmText';
import type { Decision, DecisionList } from './queries';

interface ListRules {
  /** The reason confirm of a reject; none: sent at once. */
  rejectConfirm: ConfirmTextOptions | null;
  done: Record<Decision, string>;
  /** A failure in a dialog with "OK", else a fail toast. */
  failInDialog: boolean;
}

export const DECISION_RULES: Record<DecisionList, ListRules> = {
  permission: {
    rejectConfirm: { title: 'परवानगी नामंजूर?', placeholder: 'कारण · Reason', confirmText: 'Reject', cancelText: 'Cancel' },
    done: { approve: 'Permission approved', reject: 'Permission rejected' },
    failInDialog: true,
  },
  approval: {
    rejectConfirm: { title: 'Reject this request?', placeholder: 'Reason', confirmText: 'Reject', cancelText: 'Cancel' },
    done: { approve: 'Approved', reject: 'Rejected' },
    failInDialog: false,
  },
  leave: {
    rejectConfirm: null,
    done: { approve: 'Leave approved', reject: 'Leave rejected' },
    failInDialog: false,
  },
};

const KIND_TEXTS: Record<string, string> = { late_in: 'सकाळी उशिरा', mid_day: 'दिवसा मध्ये बाहेर' };

/** The kind of personal time as the card says it; anything unknown is leaving early. */
export const permissionKindText = (kind: string): string => KIND_TEXTS[kind] ?? 'लवकर जाणे';
