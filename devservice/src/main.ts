/*
 * Starts the development service with settings from the environment and stops it on SIGINT or
 * SIGTERM. A second signal during the stop is ignored, so the service is stopped only once.
 */
import { DEFAULT_PORT, startDevService } from './service.ts';

const port = Number(process.env.ZVR_DEVSERVICE_PORT ?? DEFAULT_PORT);
const service = await startDevService({
  port,
  appUrl: process.env.ZVR_APP_URL,
  scenario: process.env.ZVR_SCENARIO,
  jwtSecret: process.env.ZVR_JWT_SECRET,
  smsProofKey: process.env.ZVR_SMS_PROOF_KEY,
  allowedOrigins: (process.env.ZVR_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
});

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  await service.stop();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
