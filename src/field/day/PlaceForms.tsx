// The picker's typed places: a lab or doctor not known yet (saved as a lead),
// and an errand place such as a transport office or a bank.
import { Button, Input, Selector } from 'antd-mobile';
import { C, Icon } from '@/ui';
import { errandPlaceTypes } from './labels';
import type { NewLab, PickerKind } from './place';
import { LabelledField } from './sheetParts';

const NEW_LAB_FIELDS: { key: keyof NewLab; label: string; tel?: boolean }[] = [
  { key: 'name', label: 'Lab / hospital / doctor name *' },
  { key: 'contactPerson', label: 'Contact person' },
  { key: 'phone', label: 'Mobile', tel: true },
  { key: 'city', label: 'Town / area' },
];

export function NewLabForm({ kind, lab, busy, onChange, onGo }: { kind: PickerKind; lab: NewLab; busy: boolean; onChange: (lab: NewLab) => void; onGo: () => void }) {
  return (
    <div>
      {NEW_LAB_FIELDS.map((f) => (
        <LabelledField key={f.key} label={f.label}>
          <Input value={lab[f.key]} onChange={(v) => onChange({ ...lab, [f.key]: v })} {...(f.tel ? { type: 'tel', inputMode: 'tel' as const } : {})} />
        </LabelledField>
      ))}
      <div style={{ fontSize: 12, color: C.muted, margin: '4px 0 12px' }}>
        {'Lead म्हणून आपोआप नोंद होईल · Saved as a lead for follow-up. Visiting card चा फोटो नंतर "Photo" ने जोडा.'}
      </div>
      <Button block size="large" color="primary" disabled={!lab.name.trim() || busy} loading={busy} onClick={() => {
          if (!busy) onGo();
        }}>
        {kind === 'visit' ? 'इथे पोहोचलो · Check in' : 'जात आहे · Go'}
      </Button>
    </div>
  );
}

export function ErrandForm({
  kind,
  type,
  name,
  busy,
  onType,
  onName,
  onGo,
}: {
  kind: PickerKind;
  type: string;
  name: string;
  busy: boolean;
  onType: (type: string) => void;
  onName: (name: string) => void;
  onGo: () => void;
}) {
  return (
    <div>
      <Selector
        columns={2}
        options={errandPlaceTypes.map((t) => ({
          value: t.key,
          label: (
            <span>
              <Icon name={t.icon} size={14} />
              {t.label}
            </span>
          ),
        }))}
        value={[type]}
        onChange={(v) => {
          // one type always stays chosen
          if (v[0]) onType(v[0]);
        }}
      />
      <div style={{ border: `1px solid ${C.line}`, borderRadius: 10, padding: '8px 10px', margin: '12px 0', background: C.card }}>
        <Input aria-label="Place name" value={name} onChange={onName} placeholder="e.g. VRL Logistics, Jalna / SBI Main Branch" />
      </div>
      <Button block size="large" color="primary" disabled={!name.trim() || busy} loading={busy} onClick={() => {
          if (!busy) onGo();
        }}>
        {kind === 'visit' ? 'इथे पोहोचलो · Check in' : 'Go'}
      </Button>
    </div>
  );
}
