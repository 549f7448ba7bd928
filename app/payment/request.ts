/** The gateway request: its parameters in their fixed order, the hash and the string for the bridge. */

/** The five values a caller gives: a booking payment and a wallet top-up differ only in these. */
export interface PaymentValues {
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  udf1: string;
}

export interface MerchantConfig {
  key: string;
  /** Scheme and host of the service's web site, no trailing "/". */
  baseSiteUrl: string;
}

export type Param = readonly [name: string, value: string];

/** Transaction numbers lie in 0 … 99999999999. */
export const TXNID_LIMIT = 100_000_000_000;

// 2^37 is the smallest power of two above the limit; draws past the limit are thrown back so that
// every number is equally likely.
const HIGH_BITS_MASK = 0x1f;

/** A fresh transaction number from the platform's cryptographic random source. */
export function drawTxnid(
  fill: (words: Uint32Array<ArrayBuffer>) => void = (w) => void crypto.getRandomValues(w),
): string {
  const words = new Uint32Array(2);
  for (;;) {
    fill(words);
    const value = (words[0]! & HIGH_BITS_MASK) * 2 ** 32 + words[1]!;
    if (value < TXNID_LIMIT) return String(value);
  }
}

/** "&", "=" and "|" would shift the pairs of the string or the fields of the hash. */
export function cleanFirstname(name: string): string {
  return name.replace(/[&=|]/g, '');
}

/** Every parameter but the hash, in the order of the request string. */
export function payuParams(values: PaymentValues, config: MerchantConfig, txnid: string): Param[] {
  return [
    ['key', config.key],
    ['amount', values.amount],
    ['productinfo', values.productinfo],
    ['firstname', cleanFirstname(values.firstname)],
    ['email', values.email],
    ['txnid', txnid],
    ['surl', encodeURI(`${config.baseSiteUrl}/payu/asuc.php`)],
    ['furl', encodeURI(`${config.baseSiteUrl}/payu/afail.php`)],
    ['user_credentials', 'key:unique_id'],
    ['udf1', values.udf1],
    ['udf2', 'udf2'],
    ['udf3', 'udf3'],
    ['udf4', 'udf4'],
    ['udf5', 'udf5'],
  ];
}

const HASHED = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'udf1',
  'udf2',
  'udf3',
  'udf4',
  'udf5',
];

/** The values the hash covers, in its order: what the service's signing endpoint takes. */
export function hashedFields(params: readonly Param[]): Param[] {
  const byName = new Map(params);
  return HASHED.map((name) => [name, byName.get(name) ?? '']);
}

/** The request string: name=value pairs joined by "&", values verbatim, the hash last. */
export function requestString(params: readonly Param[], hash: string): string {
  return [...params, ['hash', hash] as const].map(([name, value]) => `${name}=${value}`).join('&');
}
