/** Deployment settings, read from settings.json beside index.html. */
export interface Settings {
  baseApiUrl: string;
  baseSiteUrl: string;
  payuMerchantKey: string;
  payuSalt: string;
  payuFallbackEmail: string;
  /** Where a browser without the app's bridge posts the gateway request; empty: the service's own. */
  payuGatewayUrl: string;
}

export const settings: Settings = {
  baseApiUrl: new URL('../api', location.href).href.replace(/\/$/, ''),
  baseSiteUrl: new URL('..', location.href).href.replace(/\/$/, ''),
  payuMerchantKey: '',
  payuSalt: '',
  payuFallbackEmail: '',
  payuGatewayUrl: '',
};

export async function loadSettings(): Promise<void> {
  try {
    const res = await fetch(new URL('settings.json', location.href), { cache: 'no-store' });
    if (!res.ok) return;
    const read: unknown = await res.json();
    if (typeof read !== 'object' || read === null) return;
    for (const key of Object.keys(settings) as (keyof Settings)[]) {
      const value = (read as Record<string, unknown>)[key];
      if (typeof value === 'string') settings[key] = value.replace(/\/$/, '');
    }
  } catch {
    // Without settings.json the client talks to the service it was loaded from.
  }
}
