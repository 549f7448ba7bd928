/** Deployment settings of the stand-in service, read from the environment. */
import { DEFAULT_SERVICE_TZ, isZone } from './domain/calendar';
import { parseOrigins } from './http/cors';
import { DEFAULT_IPV6_PREFIX } from './security/network';

export interface Settings {
  /** Password of member@tramora.in, set when a data folder is first seeded. */
  demoMemberPassword: string;
  /** Password of agent@tramora.in, set when a data folder is first seeded. */
  demoAgentPassword: string;
  /** API base the client calls; unset: the request's origin + "/api". */
  baseApiUrl?: string;
  /**
   * The service's own web address: base of the gateway return pages, of the reset link and of the
   * gateway stand-in's checks. Unset: the address the service listens on (main.ts fills it in).
   */
  baseSiteUrl?: string;
  /** Gateway merchant key and salt; unset: demo values generated once per data folder. */
  payuMerchantKey?: string;
  payuSalt?: string;
  /**
   * Where a browser without the app's payment bridge posts the gateway request; unset: this service's
   * gateway stand-in, `/gateway` of the address the client was loaded from.
   */
  payuGatewayUrl?: string;
  /** E-mail given to the gateway when a guest has none on record. */
  payuFallbackEmail: string;
  /**
   * The service sits behind a proxy that sets X-Forwarded-For and X-Forwarded-Proto: the client's
   * address and TLS are read from them. Off: the headers are ignored, as anyone can send them.
   */
  trustProxy: boolean;
  /**
   * The prefix length by which the limits count an IPv6 client: a subscriber is given a whole /64
   * (some a /56 or a /48) and may use any address of it.
   */
  ipv6Prefix: number;
  /** The bus operators' zone: departures, today's trips and the reports' days, whatever the process's TZ. */
  serviceTz: string;
  /** Origins (a phone shell's, another site's) whose pages may call /api with the session cookie. */
  allowedOrigins: string[];
}

export const DEFAULT_DEMO_MEMBER_PASSWORD = 'member123';
export const DEFAULT_DEMO_AGENT_PASSWORD = 'agent123';
const DEFAULT_PAYU_FALLBACK_EMAIL = 'payments@tramora.in';
/** The service's own address when `baseSiteUrl` is unset and no port is known: the default port. */
const DEFAULT_SITE_URL = 'http://localhost:8080';

/** The service's own web address, never taken from a request. */
export const siteUrl = (settings: Pick<Settings, 'baseSiteUrl'>) => settings.baseSiteUrl ?? DEFAULT_SITE_URL;

type Env = Record<string, string | undefined>;

/** A host name of this machine, as a URL's hostname spells it. */
export const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Why a gateway address cannot be used, or null when it can: payment values travel to it, so only
 * https will do, or plain http to this machine for a demo.
 */
function gatewayUrlProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `PAYU_GATEWAY_URL is not an address: "${address}"`;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))) return null;
  return `PAYU_GATEWAY_URL must be an https address (plain http only to localhost): "${address}"`;
}

// An empty variable counts as unset, so `FOO= npm start` falls back to the default. Values are kept
// as given (not trimmed): a password may end in a space.
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The settings of `env`; throws with a message for the operator when one cannot be used. */
export function loadSettings(env: Env = process.env): Settings {
  const payuGatewayUrl = read(env, 'PAYU_GATEWAY_URL');
  const problem = payuGatewayUrl === undefined ? null : gatewayUrlProblem(payuGatewayUrl);
  if (problem) throw new Error(problem);
  const prefix = read(env, 'LIMIT_IPV6_PREFIX');
  if (prefix !== undefined && !(/^\d{1,3}$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= 128))
    throw new Error(`LIMIT_IPV6_PREFIX must be a prefix length from 1 to 128: "${prefix}"`);
  const serviceTz = read(env, 'SERVICE_TZ') ?? DEFAULT_SERVICE_TZ;
  if (!isZone(serviceTz))
    throw new Error(`SERVICE_TZ is not a time zone: "${serviceTz}" (e.g. Asia/Kolkata)`);
  return {
    serviceTz,
    demoMemberPassword: read(env, 'DEMO_MEMBER_PASSWORD') ?? DEFAULT_DEMO_MEMBER_PASSWORD,
    demoAgentPassword: read(env, 'DEMO_AGENT_PASSWORD') ?? DEFAULT_DEMO_AGENT_PASSWORD,
    baseApiUrl: read(env, 'BASE_API_URL'),
    baseSiteUrl: read(env, 'BASE_SITE_URL'),
    payuMerchantKey: read(env, 'PAYU_MERCHANT_KEY'),
    payuSalt: read(env, 'PAYU_SALT'),
    payuGatewayUrl,
    payuFallbackEmail: read(env, 'PAYU_FALLBACK_EMAIL') ?? DEFAULT_PAYU_FALLBACK_EMAIL,
    trustProxy: read(env, 'TRUST_PROXY') === '1',
    ipv6Prefix: prefix === undefined ? DEFAULT_IPV6_PREFIX : Number(prefix),
    allowedOrigins: parseOrigins(read(env, 'ALLOWED_ORIGINS')),
  };
}
