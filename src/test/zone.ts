// Date tests run the phone in other zones too; each test gets the file's zone back after.
import { afterEach } from 'vitest';

/** Call inside a describe: returns a setter for the phone's zone, reset after every test. */
export function usePhoneZone(): (zone: string) => void {
  const was = process.env.TZ;
  afterEach(() => {
    process.env.TZ = was;
  });
  return (zone) => {
    process.env.TZ = zone;
  };
}
