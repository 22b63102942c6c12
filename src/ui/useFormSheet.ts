// A new-record sheet's state: open or not, and the form it keeps while closed,
// emptied only once the record is saved.
import { useState } from 'react';

export interface FormSheetProps<F> {
  open: boolean;
  onClose: () => void;
  form: F;
  onForm: (form: F) => void;
  onSaved: () => void;
}

export function useFormSheet<F>(empty: () => F): { openSheet: () => void; sheet: FormSheetProps<F> } {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<F>(empty);
  return {
    openSheet: () => setOpen(true),
    sheet: {
      open,
      onClose: () => setOpen(false),
      form,
      onForm: setForm,
      onSaved: () => {
        setOpen(false);
        setForm(empty());
      },
    },
  };
}
