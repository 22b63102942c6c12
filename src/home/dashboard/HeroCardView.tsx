/*
 * Draws one large coloured card from a ready-made hero object. Its tone picks the background and
 * also the text colour of the white button, so the two match. A tap anywhere on the card opens the
 * hero's route.
 */
import { useNavigate } from 'react-router-dom';
import { HERO_TONE_COLORS, type HeroCard } from './hero';
import { C } from '@/ui/theme';

export function HeroCardView({ hero }: { hero: HeroCard }) {
  const navigate = useNavigate();
  // The button at the end has no handler of its own: its click bubbles up to the section. One that
  // navigated as well would push the route twice.
  return (
    <section
      data-testid="home-hero"
      data-tone={hero.tone}
      onClick={() => navigate(hero.route)}
      style={{ background: HERO_TONE_COLORS[hero.tone], color: C.white, borderRadius: 18, padding: 16, marginBottom: 12, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', opacity: 0.85 }}>{hero.kicker}</span>
        {hero.tag && <span style={{ fontSize: 12, fontWeight: 700, background: 'rgba(255,255,255,0.2)', borderRadius: 10, padding: '2px 8px' }}>{hero.tag}</span>}
      </div>
      <div style={{ fontSize: 21, fontWeight: 800, margin: '8px 0 4px', lineHeight: 1.25 }}>{hero.title}</div>
      {hero.subtitle && <div style={{ fontSize: 14, opacity: 0.9 }}>{hero.subtitle}</div>}
      <button
        type="button"
        style={{ marginTop: 14, width: '100%', border: 0, borderRadius: 12, padding: '11px 0', fontSize: 15, fontWeight: 700, background: C.white, color: HERO_TONE_COLORS[hero.tone] }}
      >
        {hero.button}
      </button>
    </section>
  );
}
