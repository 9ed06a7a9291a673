import { buildApp } from '../../scripts/build_app';

/** One production build that every end-to-end worker serves. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await buildApp();
}
