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

export async function loadSettings(url = './settings.json'): Promise<Settings> {
  const res = await fetch(url, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`settings: HTTP ${res.status}`);
  current = (await res.json()) as Settings;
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
