// The daily review as the server sends it, and the two writes.

export interface ReviewMark {
  mark: string;
  remark: string;
}

export interface TeamReviewRow {
  userId: number;
  name: string;
  roleLabel: string;
  branch: string;
  phone: string;
  attendance: {
    status: string;
    checkIn: string | null;
    checkOut: string | null;
    lateMinutes: number;
    earlyMinutes: number;
    /** The leave's note. */
    note: string;
  };
  field: { breakMin: number; personalMin: number };
  work: string[];
  tasks: { open: number; overdue: number; doneToday: number };
  /**
   * A null review makes the mark dialog open with an empty remark; otherwise it opens with this
   * remark, ready to edit.
   */
  review: ReviewMark | null;
}

export interface TeamDayReview {
  reviewed: number;
  rows: TeamReviewRow[];
}

/**
 * A mark is addressed by employee and day, with no id of its own.
 */
export interface ReviewBody {
  userId: number;
  date: string;
  mark: string;
  remark: string;
}

export interface CorrectionBody {
  date: string;
  status: string;
  note: string;
  /**
   * The type lets a time be left out but not sent as null, unlike the row's times.
   */
  checkIn?: string;
  checkOut?: string;
}
