// A map view for screen tests: each marker as a button with its colour, fading and title.
import type { MapViewProps } from '@/maps/types';

export function MapView({ markers }: MapViewProps) {
  return (
    <div data-testid="fake-map">
      {(markers ?? []).map((m) => (
        <button key={String(m.id)} type="button" data-testid="marker" data-id={m.id} data-color={m.color} data-faded={m.faded ? 'yes' : 'no'} onClick={m.onClick}>
          {m.title}
        </button>
      ))}
    </div>
  );
}
