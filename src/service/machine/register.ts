// The registration form of a serial the server does not know: its values,
// checks and body, the date bounds and the lapsed-cover warning.
import { dayjs } from '@/ui';
import type { ContractType, MachineModel, MachineRegistration, Ownership } from '../types';
import type { ChosenLab } from '../newCall/form';

export interface RegisterForm {
  modelId: number | null;
  lab: ChosenLab | null;
  ownership: Ownership;
  installDate: string | null;
  coverEnd: string | null;
  contractType: ContractType;
}

export const REGISTER_START: RegisterForm = { modelId: null, lab: null, ownership: 'sold', installDate: null, coverEnd: null, contractType: 'warranty' };

/** The pickers' bounds: installed from 2005 to today; a cover ends by 2040. */
export const FIRST_DAY = '2005-01-01';
export const LAST_COVER_DAY = '2040-01-01';

/**
 * The chosen model only while it is among the models shown: a choice made for
 * an earlier answer is none, so a model the user cannot see is never sent.
 */
export const chosenModel = (models: MachineModel[], modelId: number | null): MachineModel | null =>
  modelId === null ? null : (models.find((m) => m.id === modelId) ?? null);

/** The listed model of that name, letter case aside. */
export const modelNamed = (models: MachineModel[], name: string): MachineModel | undefined =>
  models.find((m) => m.name.trim().toLowerCase() === name.trim().toLowerCase());

/** The first failing check's toast: the model before the lab. */
export function registrationProblem(models: MachineModel[], f: RegisterForm): string | null {
  if (!chosenModel(models, f.modelId)) return 'Model निवडा';
  if (!f.lab) return 'Customer निवडा';
  return null;
}

/** The body, with the serial as the server will keep it; unset dates are left out. */
export function registrationBody(answer: { serialNo: string; models: MachineModel[] }, f: RegisterForm): MachineRegistration {
  const model = chosenModel(answer.models, f.modelId);
  if (!model || !f.lab) throw new Error(registrationProblem(answer.models, f) ?? 'Model निवडा');
  return {
    serialNo: answer.serialNo,
    machineModelId: model.id,
    customerId: f.lab.id,
    ownership: f.ownership,
    ...(f.installDate ? { installDate: f.installDate } : {}),
    ...(f.coverEnd ? { warrantyEnd: f.coverEnd } : {}),
    contractType: f.contractType,
    warrantyMonths: 0,
  };
}

/** A new installation date past the chosen cover end clears that end: a cover never ends before its machine was installed. */
export function withInstallDate(f: RegisterForm, day: string | null): RegisterForm {
  const coverEnd = day && f.coverEnd && f.coverEnd < day ? null : f.coverEnd;
  return { ...f, installDate: day, coverEnd };
}

/** A cover (not "none") whose end lies before today will count as not covered. */
export const coverLapsed = (f: Pick<RegisterForm, 'contractType' | 'coverEnd'>, today: string): boolean =>
  f.contractType !== 'none' && !!f.coverEnd && f.coverEnd < today;

/** The calendar day a picker gave (its local midnight), never through `toISOString`. */
export const pickedDay = (d: Date): string => dayjs(d).format('YYYY-MM-DD');

/** A written day as the picker's local date. */
export const dayAsDate = (day: string): Date => dayjs(day).toDate();
