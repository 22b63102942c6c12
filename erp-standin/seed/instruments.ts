// The instrument register: models, and the machines placed at labs by serial.
// The serials of the seeded calls and PM-due rows are here, so those rows find
// their machine; one machine stands at no lab, one AMC ended yesterday.
import { istDay } from '../context';

export type Ownership = 'sold' | 'placement' | 'rental' | 'demo' | 'standby';
export type ContractType = 'warranty' | 'amc' | 'cmc' | 'none';

export interface SeedModel {
  id: number;
  name: string;
}

export interface SeedInstrument {
  id: number;
  modelId: number;
  serialNo: string;
  ownership: Ownership;
  customerId: number | null;
  contractType: ContractType;
  installDate: string | null;
  warrantyEnd: string | null;
  nextPmDate: string | null;
}

export const OWNERSHIPS: Ownership[] = ['sold', 'placement', 'rental', 'demo', 'standby'];
export const CONTRACT_TYPES: ContractType[] = ['warranty', 'amc', 'cmc', 'none'];

const MODELS = ['Erba Chem 7', 'Erba Chem 5X', 'Sysmex XP-100', 'Mindray BS-240', 'Mindray BC-20', 'Erba H360', 'Erba Elite 3'];

export function seedModels(): SeedModel[] {
  return MODELS.map((name, i) => ({ id: i + 1, name }));
}

// Dates are fixed days, or a number of days from today.
type Day = string | number | null;
type Row = [id: number, modelId: number, serial: string, ownership: Ownership, customerId: number | null, contract: ContractType, install: Day, end: Day, nextPm: Day];

const ROWS: Row[] = [
  [501, 1, 'EC7-22-0418', 'sold', 110, 'amc', '2022-03-14', 140, 45],
  [502, 2, 'EC5X-21-1103', 'sold', 107, 'warranty', '2024-01-20', 60, 20],
  // The AMC ended yesterday: the lab is chargeable now.
  [503, 3, 'XP1-19-2290', 'placement', 102, 'amc', '2019-08-02', -1, 3],
  [504, 4, 'BS240-20-0771', 'sold', 101, 'none', '2020-06-11', '2021-06-10', null],
  [505, 5, 'BC20-25-0911', 'sold', 109, 'warranty', -13, 340, null],
  [506, 6, 'H360-21-0552', 'rental', 105, 'cmc', '2021-09-30', 200, 2],
  [507, 5, 'BC20-18-0140', 'sold', 112, 'none', '2018-04-05', null, -1],
  // Back from a demo, waiting in the store.
  [508, 7, 'EL3-23-0075', 'demo', null, 'none', null, null, null],
];

export function seedInstruments(now: Date): SeedInstrument[] {
  const day = (v: Day): string | null => (typeof v === 'number' ? istDay(now, v) : v);
  return ROWS.map(([id, modelId, serialNo, ownership, customerId, contractType, install, end, nextPm]) => ({
    id,
    modelId,
    serialNo,
    ownership,
    customerId,
    contractType,
    installDate: day(install),
    warrantyEnd: day(end),
    nextPmDate: day(nextPm),
  }));
}
