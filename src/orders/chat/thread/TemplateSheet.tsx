/*
 * Lets the user pick a message template, fill in its values and send it. The sheet holds the
 * chosen template: none shows the list, one shows the form. The form collects the values and has
 * templateSendBody check and build the request, then passes it up to the sheet, which sends it,
 * reports the result and closes. A failed send leaves the choice in place, so the form stays open
 * with what was typed.
 */
import { useRef, useState } from 'react';
import { Button, Input } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { fail, success } from '@/device/haptics';
import { C, Sheet } from '@/ui';
import { useTemplatesQuery } from '../queries';
import { bodySlotCount, headerHasSlot, linkButtons, templateBodyText, templatePreview, templateSendBody, templateTitle, usableTemplates } from '../rules';
import type { TemplateSend, WaTemplate } from '../types';

function TemplateList({ onChoose }: { onChoose: (t: WaTemplate) => void }) {
  // The pending and error cases return first, so the data is there by the time it is filtered
  // below.
  const q = useTemplatesQuery(true);
  if (q.isPending) return <div style={{ color: C.muted }}>Loading…</div>;
  if (q.isError) return <div role="alert" style={{ color: C.red }}>{errorText(q.error)}</div>;
  const usable = usableTemplates(q.data);
  if (!usable.length) return <div style={{ color: C.muted }}>No approved templates yet.</div>;
  // Name and language together make the row key, because one template name can exist in several
  // languages. The body text is cut to its first 140 characters.
  return (
    <div>
      {usable.map((t) => (
        <button
          key={`${t.name}:${t.language}`}
          type="button"
          onClick={() => onChoose(t)}
          style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, borderBottom: `1px solid ${C.line}`, background: 'transparent', padding: '10px 0' }}
        >
          <b>{templateTitle(t)}</b>
          <span style={{ color: C.muted }}> · {t.language}</span>
          <div style={{ whiteSpace: 'pre-wrap', fontSize: 13, color: C.text2 }}>{templateBodyText(t).slice(0, 140)}</div>
        </button>
      ))}
    </div>
  );
}

function TemplateForm({ template, onBack, onSend }: { template: WaTemplate; onBack: () => void; onSend: (body: TemplateSend) => Promise<void> }) {
  // values[i] belongs to the slot numbered i + 1. Filling {{3}} first gives an array of length 3
  // with holes at 0 and 1; those read as undefined, which the inputs turn into an empty string.
  const [values, setValues] = useState<string[]>([]);
  const [header, setHeader] = useState('');
  // Keyed by the index that linkButtons gives a button, not by its place among the inputs.
  const [links, setLinks] = useState<Record<number, string>>({});
  const [sending, setSending] = useState(false);
  // A ref changes at once, while the sending state is seen only after the next render. A second
  // tap in between would get past a check on the state, so the ref is the guard and the state just
  // drives the spinner.
  const inFlight = useRef(false);
  const body = templateBodyText(template);
  // The count sets how many inputs are drawn: 2 gives Value {{1}} and Value {{2}}.
  const slots = bodySlotCount(body);
  const send = async () => {
    if (inFlight.current) return;
    const out = templateSendBody(template, values, header, links);
    // A string is a message for the user instead of a request: it is shown, nothing is sent, and
    // the guard has not been set yet, so the next tap works.
    if (typeof out === 'string') {
      Toast.show({ content: out });
      return;
    }
    inFlight.current = true;
    setSending(true);
    // The finally frees the button after a failure too; without it one failed send would lock the
    // form.
    try {
      await onSend(out);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };
  const field = { border: `1px solid ${C.line}`, borderRadius: 8, padding: '6px 10px', marginBottom: 8 } as const;
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
        <b>{templateTitle(template)}</b>
        <button type="button" onClick={onBack} style={{ border: 0, background: 'transparent', color: C.accent }}>
          Change
        </button>
      </div>
      <div data-testid="template-preview" style={{ background: C.chatOut, borderRadius: 10, padding: '8px 10px', whiteSpace: 'pre-wrap', marginBottom: 12 }} dangerouslySetInnerHTML={{ __html: templatePreview(body, values) }} />
      {headerHasSlot(template) && <Input aria-label="Header value" placeholder="Header value" value={header} onChange={setHeader} style={field} />}
      {Array.from({ length: slots }, (_, i) => (
        <Input
          key={i}
          aria-label={`Value {{${i + 1}}}`}
          placeholder={`Value {{${i + 1}}}`}
          value={values[i] ?? ''}
          onChange={(v) => setValues((cur) => Object.assign([...cur], { [i]: v }))}
          style={field}
        />
      ))}
      {linkButtons(template).map((b) => (
        <Input
          key={b.index}
          aria-label={`Link value for “${b.text}”`}
          placeholder={`Link value for “${b.text}”`}
          value={links[b.index] ?? ''}
          onChange={(v) => setLinks((cur) => ({ ...cur, [b.index]: v }))}
          style={field}
        />
      ))}
      <Button block loading={sending} onClick={() => void send()} style={{ background: C.chatGreen, color: C.white, border: 0 }}>
        Send
      </Button>
    </div>
  );
}

export function TemplateSheet({ visible, onClose, send, refresh }: { visible: boolean; onClose: () => void; send: (body: TemplateSend) => Promise<unknown>; refresh: () => Promise<void> }) {
  // Kept here and not in the form, because it decides which of the two is drawn. Change and a
  // successful send set it back to null.
  const [chosen, setChosen] = useState<WaTemplate | null>(null);
  const sendAndClose = async (body: TemplateSend) => {
    try {
      await send(body);
    } catch (e) {
      fail();
      Toast.show({ icon: 'fail', content: errorText(e) });
      // Returning here instead of throwing ends the form's onSend normally, with the template
      // still chosen and the sheet still open.
      return;
    }
    success();
    Toast.show({ icon: 'success', content: 'Template sent' });
    // The choice is cleared and the sheet closed before the refresh is awaited, so a slow reload
    // does not hold the sheet open.
    setChosen(null);
    onClose();
    await refresh();
  };
  return (
    <Sheet visible={visible} onClose={onClose} title={chosen ? undefined : 'Choose a template'}>
      {/* a new choice starts with empty values: the form is drawn anew */}
      {chosen ? <TemplateForm key={chosen.name + chosen.language} template={chosen} onBack={() => setChosen(null)} onSend={sendAndClose} /> : <TemplateList onChoose={setChosen} />}
    </Sheet>
  );
}
