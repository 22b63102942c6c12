/*
 * Draws two cheque lists, those received at the door and the post-dated ones, through one shared
 * row that fixes the layout. Each list passes its own muted line as children, and only door
 * cheques pass a thumbnail. They differ when empty: door cheques keep their heading and say there
 * are none, while post-dated cheques vanish.
 */
import type { ReactNode } from 'react';
import { fileUrl } from '@/api/client';
import { Card, C, Icon, SectionHeader, clock, formatMoney } from '@/ui';
import type { DoorCheque, PostDatedCheque } from './types';

const rowStyle = { display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderTop: `1px solid ${C.line}` } as const;
/**
 * A missing date gives an empty string, so the row still renders without a day.
 */
const dayOf = (at: string | null): string => (at ? clock(at).format('DD MMM') : '');

/**
 * Without a photo, a box of the same 40 by 40 size keeps the customer names aligned; its label
 * gives screen readers what the icon can't say.
 */
function ChequeThumb({ photo }: { photo: string | null }) {
  if (photo) return <img src={fileUrl(photo)} alt="Cheque" width={40} height={40} style={{ borderRadius: 6, objectFit: 'cover' }} />;
  return (
    <span aria-label="No photo" style={{ width: 40, height: 40, borderRadius: 6, background: C.soft, display: 'grid', placeItems: 'center' }}>
      <Icon name="receipt" color={C.accent} />
    </span>
  );
}

/** One cheque: an optional thumbnail, the customer in bold, a muted line, the amount in bold. */
function ChequeRow({ thumb, customer, amount, children }: { thumb?: ReactNode; customer: string; amount: number; children: ReactNode }) {
  return (
    <div role="listitem" style={rowStyle}>
      {thumb}
      <div style={{ flex: 1, minWidth: 0 }}>
        <b>{customer}</b>
        <div style={{ color: C.muted, fontSize: 12 }}>{children}</div>
      </div>
      <b>{formatMoney(amount)}</b>
    </div>
  );
}

/**
 * Number and receiver are optional, and each brings its own separator. The parser makes them ''
 * when missing, which is falsy, so the dot goes with them.
 */
export function DoorCheques({ cheques }: { cheques: DoorCheque[] }) {
  return (
    <>
      <SectionHeader title={`Cheques — delivery वर मिळालेले (${cheques.length})`} />
      <Card>
        {cheques.length === 0 ? (
          <div style={{ color: C.muted }}>नाहीत</div>
        ) : (
          cheques.map((ch) => (
            <ChequeRow key={ch.id} thumb={<ChequeThumb photo={ch.photo} />} customer={ch.customer} amount={ch.amount}>
              {ch.ref ? `No. ${ch.ref} · ` : ''}
              {dayOf(ch.at)}
              {ch.by ? ` · ${ch.by}` : ''}
            </ChequeRow>
          ))
        )}
      </Card>
    </>
  );
}

/**
 * Returning null removes the heading as well as the card.
 */
export function PostDatedCheques({ cheques }: { cheques: PostDatedCheque[] }) {
  if (!cheques.length) return null;
  return (
    <>
      <SectionHeader title={`Post-dated cheques (${cheques.length})`} />
      <Card>
        {cheques.map((ch) => (
          <ChequeRow key={ch.id} customer={ch.customer} amount={ch.amount}>
            {ch.chequeNo} · {dayOf(ch.chequeDate)}
          </ChequeRow>
        ))}
      </Card>
    </>
  );
}
