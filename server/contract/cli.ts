/**
 * `npm run contract -- --base https://their.service`: holds a deployment to the contract, one line
 * per endpoint. Exit status 0 when every endpoint that ran held, 1 when one differs, 2 when the base
 * cannot be reached or the command is wrong.
 */
import { parseArgs } from 'node:util';
import { checkContract } from './check';
import { type Line, Unreachable } from './send';

/**
 * Printed alone on --help and after the message by fail. The 60 seconds named here is repeated as
 * the default in options, so the two must change together.
 */
const usage = `Usage: npm run contract -- --base URL [--api URL] [--write] [--strict] [--timeout S] [--from ID --to ID --date dd/mm/yyyy]
  --base URL   the service's address (its API below /api, its settings at /app/settings.json)
  --api URL    the API's address when it is not <base>/api
  --write      also send the requests that change data: a guest booking held for payment (it lapses
               unpaid) and its signing, feedback, and refusals of the other writing endpoints
  --strict     an answer may carry no field the contract does not name
  --timeout S  seconds each request may take, its redirects and whole answer included (default 60)
  --from, --to, --date   the search to check (city ids; default Chennai to Bengaluru, tomorrow)
Environment: CONTRACT_EMAIL and CONTRACT_PASSWORD, an account to sign in with (without it the
signed-in endpoints are checked on their refusals); CONTRACT_TICKET and CONTRACT_TICKET_EMAIL, a
ticket to look up.`;

/**
 * The text with every control character written as an escape: what a deployment answers (a field's
 * name above all) reaches the terminal as text, never as a command to it.
 */
const printable = (text: string) =>
  text.replace(
    /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/**
 * The never return type lets the compiler treat args.base as set after its check below. The
 * message goes through printable because it can quote the command's own arguments.
 */
function fail(message: string): never {
  console.error(`${printable(message)}\n${usage}`);
  process.exit(2);
}

/**
 * parseArgs is strict by default and throws on an unknown option, a missing value or a stray word;
 * each of these ends in the usage text and status 2.
 */
function options() {
  try {
    return parseArgs({
      options: {
        base: { type: 'string' },
        api: { type: 'string' },
        write: { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
        from: { type: 'string' },
        to: { type: 'string' },
        date: { type: 'string' },
        timeout: { type: 'string', default: '60' },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const args = options();
// Comes before the check for --base, so that --help works on its own.
if (args.help) {
  console.log(usage);
  process.exit(0);
}
if (!args.base) fail('Give the service to check with --base URL');
const timeoutSeconds = Number(args.timeout);
// The range is tested and then negated so that NaN fails too: "abc" becomes NaN, and every
// comparison with NaN is false. Fractions such as 0.5 pass.
if (!(timeoutSeconds > 0 && timeoutSeconds <= 3600)) fail(`Not a number of seconds: ${args.timeout}`);
for (const url of [args.base, args.api])
  if (url !== undefined && !/^https?:\/\/[^/\s]+/.test(url)) fail(`Not an http(s) address: ${url}`);

const env = process.env;
/**
 * The longest verdicts have 7 characters, so padding to 8 always leaves a gap before the path.
 * trimEnd removes the padding when the note is empty.
 */
const line = (l: Line) => printable(`${l.verdict.padEnd(8)} ${l.path.padEnd(34)} ${l.note}`.trimEnd());

// An account or a ticket is passed on only when both of its variables are set and not empty; one
// alone counts as none.
try {
  const lines = await checkContract({
    base: args.base,
    api: args.api,
    write: args.write,
    strict: args.strict,
    from: args.from,
    to: args.to,
    date: args.date,
    timeoutMs: timeoutSeconds * 1000,
    account:
      env.CONTRACT_EMAIL && env.CONTRACT_PASSWORD
        ? { email: env.CONTRACT_EMAIL, password: env.CONTRACT_PASSWORD }
        : undefined,
    ticket:
      env.CONTRACT_TICKET && env.CONTRACT_TICKET_EMAIL
        ? { number: env.CONTRACT_TICKET, email: env.CONTRACT_TICKET_EMAIL }
        : undefined,
  });
  // Lines are printed only after the whole check has finished, so a base that stops answering
  // halfway yields just the error message.
  for (const l of lines) console.log(line(l));
  const count = (v: Line['verdict']) => lines.filter((l) => l.verdict === v).length;
  console.log(`${count('held')} held, ${count('differs')} differ, ${count('not run')} not run`);
  // Endpoints not run do not affect the status: a check without --write that skips several and
  // finds no difference still ends with 0.
  process.exit(count('differs') > 0 ? 1 : 0);
} catch (error) {
  // Only a transport failure gets the short message and status 2. Any other error is thrown on, so
  // its stack trace stays visible.
  if (!(error instanceof Unreachable)) throw error;
  console.error(printable(error.message));
  process.exit(2);
}
