/*
 * Lists the parcels on their way to the user's branch and lets someone there confirm each arrival.
 * The query feeds the list, and every row has its own mutation and busy flag, so confirming one
 * parcel does not block the others. A row never removes itself: it goes when the query's data no
 * longer contains it.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { errorText, fileUrl } from '@/api/client';
import { fail, success } from '@/device/haptics';
import { openWebAddress } from '@/device/links';
import { Card, Icon, SectionHeader } from '@/ui';
import { Dialog, Toast } from '@/ui/popups';
import { C } from '@/ui/theme';
import { ItemList } from '../stop/ItemList';
import { expectedText, useIncomingParcelsQuery, useParcelReceivedMutation, type BranchParcel } from './parcels';

/** Parcels coming to the user's branch until someone confirms them; nothing while there are none. */
export function IncomingParcels() {
  const incoming = useIncomingParcelsQuery();
  // A query that is loading, or failed before any data came, counts as no parcels, so the section
  // stays hidden.
  const parcels = incoming.data ?? [];
  if (parcels.length === 0) return null;
  return (
    <div data-testid="incoming-parcels">
      <SectionHeader
        title={
          <span>
            <Icon name="building" size={16} /> येणारे parcels ({parcels.length})
          </span>
        }
      />
      <Card flat>
        {parcels.map((p) => (
          <ParcelRow key={p.id} parcel={p} />
        ))}
      </Card>
    </div>
  );
}

function ParcelRow({ parcel: p }: { parcel: BranchParcel }) {
  const received = useParcelReceivedMutation();
  const [busy, setBusy] = useState(false);
  // Used in the question and the toast, where a sentence needs a word; the row's heading shows a
  // dash instead.
  const from = p.fromBranch || 'Branch';
  const confirm = async () => {
    if (busy) return;
    const yes = await Dialog.confirm({ content: `${from} कडून आलेलं parcel (${p.packages} box) मिळालं?`, confirmText: 'हो, मिळालं', cancelText: 'नाही' });
    if (!yes) return;
    // Set only after a yes, so answering no leaves the button untouched.
    setBusy(true);
    try {
      await received.mutateAsync(p.id);
      success();
      Toast.show({ icon: 'success', content: `${from} ला कळवलं` });
    } catch (e) {
      fail();
      // Awaited, so the button stays busy until the alert's promise settles; only then does the
      // finally block release it for another try.
      await Dialog.alert({ content: errorText(e), confirmText: 'OK' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-testid="incoming-parcel" style={{ padding: '8px 0', borderBottom: `1px solid ${C.line}` }}>
      <b>
        {p.fromBranch || '—'} → {p.toBranch}
      </b>
      <div style={{ color: C.muted, fontSize: 12 }}>
        {`${p.packages} box · ${p.where}`}
        {p.expectedAt ? ` · अपेक्षित ${expectedText(p.expectedAt)}` : ''}
      </div>
      <ItemList items={p.items} />
      {p.notes && <div style={{ color: C.muted, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.notes}</div>}
      {p.lrPhoto && (
        <span role="link" style={{ color: C.blue, fontSize: 13, cursor: 'pointer' }} onClick={() => openWebAddress(fileUrl(p.lrPhoto))}>
          LR फोटो पहा
        </span>
      )}
      <div style={{ marginTop: 6 }}>
        <Button size="mini" color="success" loading={busy} disabled={busy} onClick={() => void confirm()}>
          मिळालं
        </Button>
      </div>
    </div>
  );
}
