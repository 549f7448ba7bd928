/**
 * The contract check of a deployment: sends each endpoint requests built from its table, holds every
 * answer against the document and reports one line per endpoint. Requests that change data are
 * sent only when asked for; without them, refusals that change nothing still test their answers.
 */
import { RETURN_PATHS } from '../gateway/pages';
import { endpoints } from './openapi';
import { reads } from './reads';
import { type CheckOptions, checkSession, type Line } from './send';
import { returnPage, writes } from './writes';

export async function checkContract(o: CheckOptions): Promise<Line[]> {
  const session = checkSession(o);
  const found = await reads(session, o);
  if (o.write) await writes(session, o, found);
  else
    for (const e of endpoints)
      if (!e.readOnly && e.path !== '/logout.php') session.skip(e.path, 'changes data: run with --write');
  await session.send('/logout.php');
  const lines = session.lines();
  // Even a refused return is a post the page must weigh: only when changes are allowed.
  for (const page of Object.values(RETURN_PATHS))
    lines.push(
      o.write
        ? await returnPage(o, page)
        : { path: page, verdict: 'not run', note: 'a post to a return page: run with --write' },
    );
  return lines;
}
