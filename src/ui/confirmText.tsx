// A confirm that asks for a line or a few lines of text (a reason, a note). It
// answers the typed text, or null when the user backs out, so a cancelled
// confirm sends nothing.
import type { ReactNode } from 'react';
import { Input, TextArea } from 'antd-mobile';
import { Dialog } from './popups';

export interface ConfirmTextOptions {
  title: ReactNode;
  placeholder: string;
  confirmText: string;
  cancelText: string;
  /** Lines of a text area; one line without. */
  rows?: number;
  /** The text the field starts with (what was said before). */
  initial?: string;
}

export async function confirmWithText({ title, placeholder, confirmText, cancelText, rows, initial = '' }: ConfirmTextOptions): Promise<string | null> {
  let text = initial;
  const ok = await Dialog.confirm({
    title,
    content: rows ? (
      <TextArea rows={rows} placeholder={placeholder} aria-label={placeholder} defaultValue={initial} onChange={(v) => (text = v)} />
    ) : (
      <Input placeholder={placeholder} aria-label={placeholder} defaultValue={initial} onChange={(v) => (text = v)} />
    ),
    confirmText,
    cancelText,
  });
  return ok ? text : null;
}
