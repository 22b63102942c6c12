export interface MapPoint {
  lat: number;
  lng: number;
  label?: string;
}

export function openMap(_lat: number | string, _lng: number | string, _q?: string): void {}
export function openMapPoints(_title: string, _points: MapPoint[]): void {}
export function openNav(_lat: number | string, _lng: number | string, _name?: string): void {}
