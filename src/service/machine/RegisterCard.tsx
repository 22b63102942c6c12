// Registering a serial the server does not know: model, lab, ownership, dates and cover.
import { useState } from 'react';
import { Button, Input, Selector } from 'antd-mobile';
import { DatePicker } from '@/ui/popups';
import { C, Card, dayjs, Icon, localToday } from '@/ui';
import type { ContractType, MachineModel, Ownership } from '../types';
import { coverLabels, ownershipLabels } from '../labels';
import { ChosenLabLine, LabPick } from '../LabPick';
import { chosenModel, coverLapsed, dayAsDate, FIRST_DAY, LAST_COVER_DAY, pickedDay, withInstallDate, type RegisterForm } from './register';

/**
 * `Object.entries` types its keys as plain strings, hence the cast back to `Ownership`. The
 * options follow the key order of the labels object.
 */
const ownershipOptions = Object.entries(ownershipLabels).map(([value, label]) => ({ value: value as Ownership, label }));
const coverOptions = Object.entries(coverLabels).map(([value, label]) => ({ value: value as ContractType, label }));
const heading = { fontWeight: 600, fontSize: 13, margin: '14px 0 6px' } as const;
const dateRow = { ...heading, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 } as const;
const link = { color: C.accent, fontWeight: 400 } as const;
/**
 * For display alone: the form keeps its days as YYYY-MM-DD text, which `register.ts` compares as
 * strings.
 */
const longDay = (day: string) => dayjs(day).format('DD MMM YYYY');

/**
 * The form lives with the parent; the card itself holds just the model being typed and which
 * picker is open.
 */
export interface RegisterCardProps {
  serialNo: string;
  models: MachineModel[];
  form: RegisterForm;
  /**
   * Takes an updater, not a value, so two changes made before the next render build on each other
   * instead of the later one undoing the earlier.
   */
  setForm: (f: (prev: RegisterForm) => RegisterForm) => void;
  /**
   * Spins both the Add button of a new model and the Register button.
   */
  busy: boolean;
  /** Resolves true once the model is added and chosen. */
  onAddModel: (name: string) => Promise<boolean>;
  /**
   * The card runs no check before calling this, so a missing model or lab has to be caught by the
   * parent.
   */
  onRegister: () => void;
}

export function RegisterCard({ serialNo, models, form: f, setForm, busy, onAddModel, onRegister }: RegisterCardProps) {
  // Merges a few fields into the latest form. The installation date does not go through here,
  // because `withInstallDate` may have to clear the cover end in the same step.
  const set = (patch: Partial<RegisterForm>) => setForm((x) => ({ ...x, ...patch }));
  const [adding, setAdding] = useState(false);
  // Cleared after a successful add, not by the close button, so a half-typed name is still there
  // when the row is opened again.
  const [modelName, setModelName] = useState('');
  // One state for both date pickers, so they cannot be visible together; null means both are
  // closed.
  const [picker, setPicker] = useState<'install' | 'end' | null>(null);
  // Null when the stored id is not in `models`: with ids 1 and 2 listed, a stored 9 leaves the
  // selector with nothing marked.
  const model = chosenModel(models, f.modelId);
  // Started with `void` from the button and the Enter key, so nothing here waits for it or handles
  // a rejection. The name goes out as typed, untrimmed.
  const addModel = async () => {
    // On false the row stays open with its text, ready for another try.
    if (await onAddModel(modelName)) {
      setAdding(false);
      setModelName('');
    }
  };

  // Tapping the marked model again clears it to null, while ownership and cover ignore an empty
  // selection and keep their value. The end picker starts at the installation day, and picking a
  // later installation day clears an earlier end: an end of 2026-04-30 goes when 2026-05-01 is
  // chosen. The lapsed-cover text is a warning and does not disable the Register button.
  return (
    <Card title={`New machine · S/N ${serialNo}`}>
      <div style={{ fontSize: 13, color: C.muted }}>Not registered yet — add it once, then every call keeps its history.</div>

      <div style={heading}>Model</div>
      <Selector
        columns={2}
        options={models.map((m) => ({ value: String(m.id), label: m.name }))}
        value={model ? [String(model.id)] : []}
        onChange={(v) => set({ modelId: v[0] ? Number(v[0]) : null })}
      />
      {adding ? (
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 8 }}>
          <Input aria-label="Model name" placeholder="e.g. BioSystems A-15" value={modelName} onChange={setModelName} onEnterPress={() => void addModel()} style={{ flex: 1 }} />
          <Button size="mini" color="primary" loading={busy} onClick={() => void addModel()}>
            Add
          </Button>
          <Button size="mini" aria-label="Close" onClick={() => setAdding(false)}>
            <Icon name="x" size={14} />
          </Button>
        </div>
      ) : (
        <a role="button" style={{ ...link, display: 'inline-block', marginTop: 8, fontSize: 13 }} onClick={() => setAdding(true)}>
          + Model list मध्ये नाही? नवीन model जोडा
        </a>
      )}

      <div style={heading}>Customer</div>
      {f.lab ? <ChosenLabLine lab={f.lab} onChange={() => set({ lab: null })} /> : <LabPick placeholder="Lab name" from="machine register" onPick={(lab) => set({ lab })} />}

      <div style={heading}>Ownership</div>
      <Selector columns={3} options={ownershipOptions} value={[f.ownership]} onChange={(v) => v[0] && set({ ownership: v[0] })} />

      <div style={dateRow}>
        <span>Installed on</span>
        <a role="button" style={link} onClick={() => setPicker('install')}>
          {f.installDate ? longDay(f.installDate) : 'Choose'}
        </a>
      </div>
      <DatePicker
        visible={picker === 'install'}
        min={dayAsDate(FIRST_DAY)}
        max={new Date()}
        value={f.installDate ? dayAsDate(f.installDate) : undefined}
        onClose={() => setPicker(null)}
        onConfirm={(d) => setForm((x) => withInstallDate(x, pickedDay(d)))}
      />

      <div style={heading}>Cover</div>
      <Selector columns={2} options={coverOptions} value={[f.contractType]} onChange={(v) => v[0] && set({ contractType: v[0] })} />

      <div style={dateRow}>
        <span>{f.contractType === 'none' ? 'Warranty संपली on (optional)' : 'Cover ends on'}</span>
        <span>
          <a role="button" style={link} onClick={() => setPicker('end')}>
            {f.coverEnd ? longDay(f.coverEnd) : 'None / unknown'}
          </a>
          {f.coverEnd && (
            <a role="button" style={{ ...link, marginLeft: 10, color: C.muted }} onClick={() => set({ coverEnd: null })}>
              clear date
            </a>
          )}
        </span>
      </div>
      <DatePicker
        visible={picker === 'end'}
        min={dayAsDate(f.installDate ?? FIRST_DAY)}
        max={dayAsDate(LAST_COVER_DAY)}
        value={f.coverEnd ? dayAsDate(f.coverEnd) : undefined}
        onClose={() => setPicker(null)}
        onConfirm={(d) => set({ coverEnd: pickedDay(d) })}
      />
      {coverLapsed(f, localToday()) && (
        <div style={{ color: C.red, fontSize: 13, marginTop: 8 }}>ही तारीख गेली आहे → machine &quot;Not covered&quot; (chargeable) धरली जाईल.</div>
      )}

      <Button block color="primary" size="large" loading={busy} style={{ marginTop: 16 }} onClick={onRegister}>
        Register machine
      </Button>
    </Card>
  );
}
