// The maps key and the map script, each fetched at most once per app run.
import { readMapsKey } from './queries';
import { presentNamespace, type MapsNamespace } from './mapsApi';

export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
export const MAPS_LOAD_ERROR = 'Google Maps could not load';

// null: not asked yet (or the last ask failed); otherwise the remembered answer.
let keyAnswer: { key: string | null } | null = null;
let scriptLoad: Promise<MapsNamespace> | null = null;

/** The server's maps key, or null when it has none or cannot be reached. */
export async function getMapsKey(): Promise<string | null> {
  if (keyAnswer) return keyAnswer.key;
  let key: string | null;
  try {
    key = await readMapsKey();
  } catch {
    // not remembered: the next map asks again
    return null;
  }
  keyAnswer = { key };
  return key;
}

export function mapsScriptSrc(key: string): string {
  return `${MAPS_SCRIPT_URL}?key=${encodeURIComponent(key)}&v=weekly&language=en&region=IN&loading=async&callback=__zelmoMapsReady`;
}

/** The maps namespace, loading the script once for every caller. */
export function loadMapsScript(key: string): Promise<MapsNamespace> {
  const present = presentNamespace();
  if (present) return Promise.resolve(present);
  if (scriptLoad) return scriptLoad;
  const load = new Promise<MapsNamespace>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = () => {
      if (scriptLoad === load) scriptLoad = null;
      script.remove();
      reject(new Error(MAPS_LOAD_ERROR));
    };
    window.__zelmoMapsReady = () => {
      const ns = presentNamespace();
      if (ns) resolve(ns);
      else fail();
    };
    script.async = true;
    script.src = mapsScriptSrc(key);
    script.onerror = fail;
    document.head.appendChild(script);
  });
  scriptLoad = load;
  return load;
}

/** Test hook: forget the key and the script load, as a fresh app run would. */
export function resetMapsLoader(): void {
  keyAnswer = null;
  scriptLoad = null;
}
