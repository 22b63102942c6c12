// The run screen's cards around the current stop.
import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { tap } from '@/device/bridge';
import { C, formatMoney, formatTime, Icon, Stat } from '@/ui';
import type { DeliveryTrip } from '../types';

/**
 * Amber marks a step still to be done (load check, cash not yet given), green a run ready or
 * finished, violet cash given but not yet confirmed by the office.
 */
const AMBER = C.amber;
const GREEN_EDGE = C.green700;
const VIOLET = C.accent;

/**
 * Builds the card box with a 5px stripe in the given colour. borderLeft stays the only border, so
 * the other three sides have none.
 */
const edged = (color: string): CSSProperties => ({ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12, borderLeft: `5px solid ${color}` });

/**
 * Title row shared by the cards. Without `icon` nothing is drawn before the text; `color` is set
 * on the row and not handed to Icon.
 */
function Heading({ icon, children, color = C.text }: { icon?: string; children: ReactNode; color?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 15, color, marginBottom: 6 }}>
      {icon && <Icon name={icon} size={17} />}
      <span>{children}</span>
    </div>
  );
}

/**
 * Shows four figures as given and adds up nothing itself. `pending` and `finished` are counts
 * here, while RunView holds arrays under the same names, so a caller passes their lengths. The two
 * amounts go through formatMoney.
 */
export function SummaryStrip({ pending, finished, toCollect, cashInHand }: { pending: number; finished: number; toCollect: number; cashInHand: number }) {
  return (
    <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
      <Stat label="बाकी stops" value={pending} />
      <Stat label="पूर्ण" value={finished} color={C.green} />
      <Stat label="घ्यायचे" value={formatMoney(toCollect)} color={C.gold} />
      <Stat label="Cash हातात" value={formatMoney(cashInHand)} />
    </div>
  );
}

/** `saved`: the load check waits on the phone; it is not done a second time. */
export function LoadCheckCard({ onOpen, saved = false }: { onOpen: () => void; saved?: boolean }) {
  // `saved` drives both the disabled state and the label, so the button cannot say "Saved on
  // phone" and still call onOpen.
  return (
    <section style={edged(AMBER)}>
      <Heading>माल गाडीत भरा · Load check</Heading>
      <div style={{ fontSize: 13, color: C.text2, marginBottom: 10 }}>प्रत्येक पार्सल tick / scan करा — चुकीचा माल जाणार नाही</div>
      <Button block size="large" disabled={saved} style={{ background: AMBER, color: C.white, fontWeight: 700, border: 0 }} onClick={onOpen}>
        {saved ? (
          <>
            <Icon name="check" /> Saved on phone
          </>
        ) : (
          'Load check सुरू करा'
        )}
      </Button>
    </section>
  );
}

/**
 * Each button has its own busy flag: with `routing` true and `starting` false, Best route spins
 * while Start can still be pressed. `startSaved` blocks Start alone and swaps its label, so the
 * route can still be asked for after the start is kept on the phone.
 */
export function ReadyCard({ onBestRoute, onStart, routing, starting, startSaved }: { onBestRoute: () => void; onStart: () => void; routing: boolean; starting: boolean; startSaved: boolean }) {
  return (
    <section style={edged(GREEN_EDGE)}>
      <Heading>निघायला तयार · Ready</Heading>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button loading={routing} onClick={onBestRoute}>
          <Icon name="map" /> Best route
        </Button>
        <Button block color="success" size="large" loading={starting} disabled={startSaved} style={{ flex: 1, fontWeight: 700 }} onClick={onStart}>
          {startSaved ? (
            <>
              <Icon name="check" /> Saved on phone
            </>
          ) : (
            'Run सुरू करा · Start'
          )}
        </Button>
      </div>
    </section>
  );
}

/**
 * Matches the 'all-done' value of deriveRun, which needs an open trip with nothing pending. The
 * day is therefore still open, and the text offers both more deliveries and closing.
 */
export function AllDoneCard() {
  return (
    <section style={edged(GREEN_EDGE)}>
      <Heading icon="check" color={C.green}>
        सगळे stops पूर्ण
      </Heading>
      <div style={{ fontSize: 13, color: C.text2 }}>नवीन डिलिव्हरी घ्या, किंवा office ला जाऊन पैसे द्या आणि दिवस बंद करा.</div>
    </section>
  );
}

export function NoRunCard() {
  // Same box values as `edged` but without the stripe, so a change of radius or padding there has
  // to be repeated here.
  return (
    <section style={{ background: C.card, borderRadius: 14, padding: 14, marginBottom: 12 }}>
      <Heading icon="truck">आज अजून run नाही</Heading>
      <div style={{ fontSize: 13, color: C.text2 }}>खालून डिलिव्हरी निवडा आणि "मी घेतो" दाबा, किंवा office ने दिल्या की इथे दिसतील.</div>
    </section>
  );
}

/**
 * One trip's cash in two states: still to be given, or given and waiting for the office. Both keep
 * the same onOpen, so a handover already recorded can be changed. `withNo` puts the trip number
 * before the totals, to tell several cards apart.
 */
export function CashCard({ trip, withNo, onOpen }: { trip: DeliveryTrip; withNo: boolean; onOpen: () => void }) {
  // The handover time decides the state, not the amount. It also makes the `!` in formatTime below
  // sound, as that branch runs only when the time is set.
  const handed = !!trip.cashHandedAt;
  const t = trip.totals;
  return (
    <section aria-label="Cash" style={edged(handed ? VIOLET : AMBER)}>
      {handed ? (
        <Heading icon="hourglass">
          {`${formatMoney(trip.cashHandedAmount)} ${trip.cashHandedTo ?? ''} ला दिले (${formatTime(trip.cashHandedAt!)}) — office confirm बाकी`}
        </Heading>
      ) : (
        <Heading icon="rupee">{`Office ला ${formatMoney(t.cashInHand)} cash द्या`}</Heading>
      )}
      <div style={{ fontSize: 13, color: C.text2, marginBottom: 10 }}>
        {`${withNo ? `${trip.no} · ` : ''}Cheques ${t.cheques} · UPI ${formatMoney(t.upi)} · Ice boxes ${t.iceBoxesBack}`}
      </div>
      <Button
        block
        color="primary"
        fill={handed ? 'outline' : 'solid'}
        onClick={() => {
          // tap() is not awaited, so onOpen follows at once.
          tap();
          onOpen();
        }}
      >
        {handed ? (
          <>
            <Icon name="edit" /> दिलेले पैसे बदला
          </>
        ) : (
          <>
            <Icon name="rupee" /> Office ला पैसे दिले · Cash given
          </>
        )}
      </Button>
    </section>
  );
}
