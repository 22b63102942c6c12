// What the machine panel of the new-call form does with a look-up answer.
import type { MachineLookup, MachineModel, MachineRegistration } from '../types';

export type LookupOutcome =
  /** A machine of this lab: it is chosen. */
  | { kind: 'chosen'; machineId: number }
  /** Registered at another lab, or at none: the user tells the office. */
  | { kind: 'elsewhere'; message: string }
  /** Unknown to the server: choose its model and register it. */
  | { kind: 'unknown'; models: MachineModel[] };

export function lookupOutcome(r: MachineLookup, customerId: number): LookupOutcome {
  if (!r.found) return { kind: 'unknown', models: r.models };
  if (r.machine.customer?.id === customerId) return { kind: 'chosen', machineId: r.machine.id };
  return { kind: 'elsewhere', message: `हा serial आधीच ${r.machine.customer?.name || 'दुसऱ्या lab'} कडे register आहे. Office ला सांगा.` };
}

/** The panel registers with no cover; warranty and AMC are filled in on the machine screen. */
export const panelRegistration = (serial: string, modelId: number, customerId: number): MachineRegistration => ({
  serialNo: serial.trim(),
  machineModelId: modelId,
  customerId,
  ownership: 'sold',
  contractType: 'none',
  warrantyMonths: 0,
});

export const MIN_MODEL_NAME = 3;
