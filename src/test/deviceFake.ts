// The one fake of the device front door for screen tests: doubles for the calls
// a test scripts, laid over the real module so everything else stays real.
// In a test file:
//   const dev = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('locate', 'tap'));
//   vi.mock('@/device/bridge', async (orig) => (await import('@/test/deviceFake')).overReal(orig, dev));
import { vi, type Mock } from 'vitest';
import type * as Bridge from '@/device/bridge';

type BridgeModule = typeof Bridge;
type Call = (...args: never[]) => unknown;
export type DeviceCall = { [K in keyof BridgeModule]: BridgeModule[K] extends Call ? K : never }[keyof BridgeModule];
export type DeviceFake<N extends DeviceCall> = { [K in N]: Mock<BridgeModule[K]> };

/** A vi.fn for each named bridge call. */
export function deviceFake<N extends DeviceCall>(...names: N[]): DeviceFake<N> {
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as DeviceFake<N>;
}

/** A vi.mock factory's answer: the real module with the given doubles over it. */
export async function overReal<T extends object>(importOriginal: () => Promise<T>, doubles: object): Promise<T> {
  return { ...(await importOriginal()), ...doubles };
}
