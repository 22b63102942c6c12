/*
 * Draws the form for a new notice and sends it once for each filled form. The texts, roles and
 * important flag live in state, while the request key and the busy flag live in refs, so changing
 * them draws nothing. Submitting checks the texts, hands everything to the send mutation, and
 * renews the form and its key only on success.
 */
import { useRef, useState } from 'react';
import { Button, Input, Selector, Switch, TextArea } from 'antd-mobile';
import { Toast } from '@/ui/popups';
import { errorText } from '@/api/client';
import { success } from '@/device/haptics';
import { newRequestKey } from '@/field/requestKey';
import { C, Card } from '@/ui';
import type { SessionUser } from '@/app/session/roles';
import { useSendNoticeMutation } from '../queries';
import { audienceHint, canSend, noticeRoleOptions } from '../rules';

/**
 * The cast widens the literal role values to string, so the options fit the Selector together with
 * the string[] held in roles.
 */
const ROLE_OPTIONS = noticeRoleOptions.map((o) => ({ value: o.value as string, label: o.label }));

export function NewNoticeCard({ me }: { me: SessionUser }) {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [roles, setRoles] = useState<string[]>([]);
  const [important, setImportant] = useState(false);
  // One key per filled form: a retry of the same notice stays one notice.
  const key = useRef(newRequestKey());
  const send = useSendNoticeMutation();
  // A second tap before the busy state is drawn must send nothing.
  const busy = useRef(false);

  // An empty roles list passes, since it means everyone; only the two texts are checked. After a
  // failed send the fields and the key stay, so another tap repeats the same request.
  const submit = () => {
    if (busy.current) return;
    if (!canSend(title, body)) {
      Toast.show({ content: 'Title आणि message लिहा' });
      return;
    }
    // A ref changes at once, while send.isPending reaches the button only with the next render.
    busy.current = true;
    send.mutate(
      { notice: { title, body, roles, important }, key: key.current },
      {
        // Runs after success and failure alike; without it a failed send would block every later
        // tap.
        onSettled: () => {
          busy.current = false;
        },
        onSuccess: ({ audience }) => {
          success();
          Toast.show({ icon: 'success', content: `Sent to ${audience} people` });
          setTitle('');
          setBody('');
          setRoles([]);
          setImportant(false);
          // The next notice needs its own key, or it would go out as a repeat of the one just
          // sent.
          key.current = newRequestKey();
        },
        onError: (e) => Toast.show({ icon: 'fail', content: errorText(e) }),
      },
    );
  };

  return (
    <Card title="New notice">
      <Input value={title} onChange={setTitle} placeholder="Title, e.g. Meeting tomorrow 11 AM" aria-label="Title" />
      <TextArea value={body} onChange={setBody} rows={4} placeholder="Message · keyboard mic ने बोलून लिहा" aria-label="Message" style={{ marginTop: 8 }} />
      <div style={{ fontSize: 12, color: C.muted, margin: '8px 0 4px' }}>{audienceHint(me)}</div>
      <Selector multiple columns={4} options={ROLE_OPTIONS} value={roles} onChange={setRoles} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '10px 0' }}>
        <span>Important (red)</span>
        <Switch checked={important} onChange={setImportant} aria-label="Important (red)" />
      </div>
      <Button block color="primary" size="large" loading={send.isPending} disabled={send.isPending} onClick={submit}>
        Send
      </Button>
    </Card>
  );
}
