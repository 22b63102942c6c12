// What the daily-note reads of "/my-day" give.

/** The three texts of a note. */
export interface NoteTexts {
  work: string;
  pendingOrders: string;
  plan: string;
}

export interface SavedNote extends NoteTexts {
  id: number;
  updatedAt: string;
}

export interface HistoryNote extends NoteTexts {
  id: number;
  date: string;
}

/** `DailyNote`: the reply of GET "/my-day" for one date. */
export interface DailyNote {
  note: SavedNote | null;
  /** The note of this date may still be written (the server allows seven days). */
  canEdit: boolean;
  history: HistoryNote[];
}

/** `TeamNoteRow`: one person of GET "/my-day/team". */
export interface TeamNoteRow {
  userId: number;
  name: string;
  /** As the server sends it. */
  role: string;
  note: NoteTexts | null;
}

export type NoteBody = NoteTexts & { date: string };
