import { it } from 'vitest';
import { checkFilesContract } from './testing/files_contract';

it('keeps files in the browser store', async () => {
  await checkFilesContract(`t${Date.now()}`);
});
