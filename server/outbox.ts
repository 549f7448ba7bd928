/*
 * Reads the newest rows of the outbox table from the database file and prints them to the console.
 * Arguments are checked first and then the file, and each refusal ends the process with exit code
 * 2 before the database is opened; --help ends it with 0.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

// Prints the last mails the service would have sent (the demo sends none), oldest first, so the
// newest ends up just above the prompt.
const usage = `Usage: npm run outbox [-- --last N] [-- --data-dir DIR]
  --last N        how many of the latest mails to print (default 5)
  --data-dir DIR  folder of the database tramora.db (env DATA_DIR, default ./data)`;

function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

let args: { last?: string; 'data-dir'?: string; help?: boolean };
try {
  args = parseArgs({
    options: {
      last: { type: 'string' },
      'data-dir': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  }).values;
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (args.help) {
  console.log(usage);
  process.exit(0);
}

const lastText = args.last ?? '5';
// Accepts 1 to 9999. 0 and 0000 match the pattern, hence the second test; a minus sign does not,
// which matters because SQLite takes a negative LIMIT as no limit.
if (!/^\d{1,4}$/.test(lastText) || Number(lastText) === 0) fail(`Invalid count: ${lastText}`);

const file = join(resolve(args['data-dir'] ?? process.env.DATA_DIR ?? './data'), 'tramora.db');
if (!existsSync(file)) fail(`No database at ${file}: start the service once, or name its data folder`);

interface Mail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created: number;
}

// Read-only: the service may be running on the same file.
const db = new Database(file, { readonly: true, fileMustExist: true });
/**
 * With ids 1 to 8 and N = 3 the query yields 8, 7, 6 and reverse makes it 6, 7, 8.
 */
const mails = db
  .prepare<[number], Mail>(
    'SELECT id, recipient, subject, body, created FROM outbox ORDER BY id DESC LIMIT ?',
  )
  .all(Number(lastText))
  .reverse();
db.close();

if (mails.length === 0) console.log(`The outbox of ${file} is empty.`);
for (const mail of mails) {
  console.log(`#${mail.id}  ${new Date(mail.created).toLocaleString()}  to ${mail.recipient}`);
  console.log(`Subject: ${mail.subject}\n\n${mail.body}\n`);
}
