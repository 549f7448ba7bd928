/** Deployment settings of the stand-in service, read from the environment. */
import { parseOrigins } from './http/cors';

export interface Settings {
  /** Password of member@tramora.in, set when a data folder is first seeded. */
  demoMemberPassword: string;
  /** Password of agent@tramora.in, set when a data folder is first seeded. */
  demoAgentPassword: string;
  /** API base the client calls; unset: the request's origin + "/api". */
  baseApiUrl?: string;
  /** Base of the gateway return pages; unset: the request's origin. */
  baseSiteUrl?: string;
  /** Gateway merchant key and salt; unset: demo values generated once per data folder. */
  payuMerchantKey?: string;
  payuSalt?: string;
  /** E-mail given to the gateway when a guest has none on record. */
  payuFallbackEmail: string;
  /** Origins (a phone shell's, another site's) whose pages may call /api with the session cookie. */
  allowedOrigins: string[];
}

export const DEFAULT_DEMO_MEMBER_PASSWORD = 'member123';
export const DEFAULT_DEMO_AGENT_PASSWORD = 'agent123';
export const DEFAULT_PAYU_FALLBACK_EMAIL = 'payments@tramora.in';

type Env = Record<string, string | undefined>;

// An empty variable counts as unset, so `FOO= npm start` falls back to the default. Values are kept
// as given (not trimmed): a password may end in a space.
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    demoMemberPassword: read(env, 'DEMO_MEMBER_PASSWORD') ?? DEFAULT_DEMO_MEMBER_PASSWORD,
    demoAgentPassword: read(env, 'DEMO_AGENT_PASSWORD') ?? DEFAULT_DEMO_AGENT_PASSWORD,
    baseApiUrl: read(env, 'BASE_API_URL'),
    baseSiteUrl: read(env, 'BASE_SITE_URL'),
    payuMerchantKey: read(env, 'PAYU_MERCHANT_KEY'),
    payuSalt: read(env, 'PAYU_SALT'),
    payuFallbackEmail: read(env, 'PAYU_FALLBACK_EMAIL') ?? DEFAULT_PAYU_FALLBACK_EMAIL,
    allowedOrigins: parseOrigins(read(env, 'ALLOWED_ORIGINS')),
  };
}
