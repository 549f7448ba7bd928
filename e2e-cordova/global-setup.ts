import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../e2e/service';
import { buildCordovaProject } from '../shells/cordova';

/**
 * Builds the Cordova project from the built client and lets the stand-in service serve its prepared
 * pages under /app/, so that the page and the API share an origin as in the main suite.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), 'tramora-cordova-'));
  const www = buildCordovaProject(join(work, 'project'));
  cpSync(www, join(work, 'served', 'app'), { recursive: true });
  const service = await startService([], { STATIC_DIR: join(work, 'served') });
  process.env.TRAMORA_URL = service.url;
  process.env.TRAMORA_DATA_DIR = service.dataDir;
  return async () => {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
