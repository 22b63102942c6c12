// What a locked attendance gate shows instead of the routed screen.
import { Button } from 'antd-mobile';
import { useNavigate } from 'react-router-dom';
import type { AttendanceRules } from '@/attendance/types';
import { C } from '@/ui/theme';
import { Icon } from '@/ui/Icon';

/**
 * Null means there is nothing to tell, and the page then leaves the paragraph out. The start
 * decides: with only a delayUntil, or with an empty start, the result is null. Start 09:30 with
 * delayUntil 09:45 gives both parts joined by a dot, while start 10:00 alone gives just the first
 * part.
 */
export function gateTimeLine(rules: AttendanceRules | null | undefined): string | null {
  if (!rules?.start) return null;
  return `तुमची वेळ ${rules.start}` + (rules.delayUntil ? ` · ${rules.delayUntil} पर्यंत Delay` : '');
}

/**
 * Needs a router around it, since useNavigate throws outside one. Neither tap records a check-in
 * or opens the gate; they only change the route.
 */
export function CheckInGateScreen({ rules }: { rules?: AttendanceRules | null }) {
  const navigate = useNavigate();
  const time = gateTimeLine(rules);
  return (
    <main
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: '32px 24px', textAlign: 'center', background: C.page }}
    >
      <Icon name="clock" size={56} color={C.accent} />
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: C.text }}>आधी हजेरी लावा</h1>
      <p style={{ margin: 0, color: C.muted, fontSize: 14, lineHeight: 1.5 }}>
        आजची हजेरी (check in) लावल्याशिवाय app मधील काहीच दिसणार नाही. हजेरी लागताच सगळं app सुरू होईल.
      </p>
      {time && <p style={{ margin: 0, color: C.text2, fontWeight: 600 }}>{time}</p>}
      <Button block size="large" color="primary" style={{ maxWidth: 360 }} onClick={() => navigate('/attendance')}>
        हजेरी लावा · Check in
      </Button>
      <p style={{ margin: 0, color: C.muted, fontSize: 12 }}>उशीर / हाफ डे / रजा आधी कळवायची असेल तर तेही हजेरी पानावर आहे.</p>
      <a
        href="#/me"
        onClick={(e) => {
          // Stops the browser from following the href itself, so the move is made once, through
          // the router. Under the app's HashRouter, #/me and /me name the same route.
          e.preventDefault();
          navigate('/me');
        }}
        style={{ color: C.accent, fontSize: 14 }}
      >
        Profile · Sign out
      </a>
    </main>
  );
}
