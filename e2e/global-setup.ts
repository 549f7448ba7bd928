import { startService } from './service';

/** Starts the stand-in service for the whole run, with the test-only fault switches on. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startService(['--test-faults']);
  process.env.TRAMORA_URL = service.url;
  process.env.TRAMORA_DATA_DIR = service.dataDir;
  return service.stop;
}
