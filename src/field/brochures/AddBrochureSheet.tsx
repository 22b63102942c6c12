// "नवीन brochure · Add PDF": a PDF from the phone, its title and folder. What is
// filled in stays, held by the screen, for the sheet's next opening.
import { useRef } from 'react';
import { Button, Input } from 'antd-mobile';
import { Dialog, Toast } from '@/ui/popups';
import { useQueryClient } from '@tanstack/react-query';
import { errorText } from '@/api/client';
import { success, tap } from '@/device/bridge';
import { C, Icon, Pills, Sheet, useInFlight } from '@/ui';
import { fileProblem, PDF_ACCEPT, titleFromFileName } from './model';
import { afterBrochuresChanged, brochuresApi } from './queries';

/**
 * `file` is null until a PDF is chosen. Title and folder hold the text just as typed; trimming and
 * defaults come on saving.
 */
export interface BrochureForm {
  file: File | null;
  title: string;
  folder: string;
}

/**
 * A function, so each reset gets a new object and not a shared one.
 */
export const emptyBrochureForm = (): BrochureForm => ({ file: null, title: '', folder: '' });

export function AddBrochureSheet({ open, onClose, form, onForm, folders }: { open: boolean; onClose: () => void; form: BrochureForm; onForm: (f: BrochureForm) => void; folders: string[] }) {
  const qc = useQueryClient();
  const chooser = useRef<HTMLInputElement>(null);
  const { busy, run } = useInFlight();

  // Runs after the file chooser closes. File and title go into a single `onForm` call: a second
  // one would spread the same old `form` and undo the first.
  const chosen = (file: File | undefined) => {
    // Without a file the earlier choice is left as it is.
    if (!file) return;
    // A title already typed wins over the file's name. One of spaces only counts as empty and is
    // replaced.
    onForm({ ...form, file, title: form.title.trim() ? form.title : titleFromFileName(file.name) });
  };

  // The work goes through `run`, whose `busy` flag disables the Save button while an upload is
  // under way.
  const save = () =>
    run(async () => {
      const problem = await fileProblem(form.file);
      // The second half of the test also tells the compiler that `form.file` is not null further
      // down.
      if (problem || !form.file) {
        Toast.show({ content: problem });
        return;
      }
      const file = form.file;
      try {
        // The defaults are applied again here because the title can be emptied after the file was
        // chosen. A title of blanks becomes the one made from the file's name, and a blank folder
        // becomes "Other".
        await brochuresApi.upload(file, form.title.trim() || titleFromFileName(file.name), form.folder.trim() || 'Other');
      } catch (e) {
        await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
        // Leaves before the form is cleared and the sheet closed, so the user can press Save again
        // with everything still filled in.
        return;
      }
      success();
      Toast.show({ icon: 'success', content: 'Brochure add झाला ' });
      // Cleared only after the upload has succeeded; otherwise the next opening would offer the
      // brochure just added.
      onForm(emptyBrochureForm());
      onClose();
      // Not awaited, so refreshing the list does not keep the button busy.
      void afterBrochuresChanged(qc);
    });

  return (
    <Sheet visible={open} onClose={onClose} title="नवीन brochure · Add PDF">
      <input
        ref={chooser}
        type="file"
        accept={PDF_ACCEPT}
        data-testid="brochure-file"
        style={{ display: 'none' }}
        onChange={(e) => {
          // The file has to be taken out first: clearing the value on the next line empties the
          // input's file list.
          chosen(e.currentTarget.files?.[0]);
          // the same file can be chosen again
          e.currentTarget.value = '';
        }}
      />
      <Button
        block
        fill="outline"
        style={{ marginBottom: 12 }}
        onClick={() => {
          tap();
          // The input is hidden, so the button opens it. It is called straight from the tap, as
          // browsers open a file chooser only in response to a user's action.
          chooser.current?.click();
        }}
      >
        {form.file ? (
          <>
            <Icon name="book" size={16} /> {form.file.name}
          </>
        ) : (
          <>
            <Icon name="folder" size={16} /> PDF निवडा (phone / WhatsApp downloads)
          </>
        )}
      </Button>
      <div style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', background: C.white, marginBottom: 10 }}>
        <Input value={form.title} onChange={(title) => onForm({ ...form, title })} placeholder="नाव · Title (e.g. Horiba Yumizen H500)" />
      </div>
      <div style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', background: C.white, marginBottom: 6 }}>
        <Input value={form.folder} onChange={(folder) => onForm({ ...form, folder })} placeholder="Folder / brand (e.g. Horiba)" />
      </div>
      {folders.length > 0 && <Pills<string> options={folders.map((f) => ({ value: f, label: f }))} value={form.folder} onChange={(folder) => onForm({ ...form, folder })} />}
      <Button block size="large" color="primary" style={{ marginTop: 8 }} loading={busy} disabled={busy} onClick={() => void save()}>
        Save
      </Button>
    </Sheet>
  );
}
