/** Deployment settings, read at start from settings.json so a deployment can change them without a rebuild. */
export interface Settings {
  httpServer: string;
  imageServer: string;
  httpServerDev: string;
  imageServerDev: string;
  customerServicePhone: string;
  customerServiceQQ: string;
  serviceHours: string;
  appStoreId: string;
  platePrefix: string;
  ocrEndpoint: string;
  cityName: string;
  districts: { code: string; name: string }[];
}

let current: Settings | undefined;

/** The last settings read, so that the app also starts where the file cannot be fetched (no network). */
export const SETTINGS_COPY_KEY = 'app-settings-key';

export async function loadSettings(url = './settings.json'): Promise<Settings> {
  try {
    const res = await fetch(url, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`settings: HTTP ${res.status}`);
    const text = await res.text();
    current = JSON.parse(text) as Settings;
    localStorage.setItem(SETTINGS_COPY_KEY, text);
  } catch (err) {
    const copy = localStorage.getItem(SETTINGS_COPY_KEY);
    if (copy === null) throw err;
    current = JSON.parse(copy) as Settings;
  }
  return current;
}

/** For tests and for code that runs before the file is read. */
export function useSettings(value: Settings): void {
  current = value;
}

export function settings(): Settings {
  if (!current) throw new Error('settings not loaded');
  return current;
}
