/*
 * Checks that each legal text is requested from its own path and arrives beginning with its title
 * and a blank line. The fixture is logged out, so reading them must not depend on a login.
 */
import { describe, expect, it } from 'vitest';
import { AboutApi } from './about_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture({ loggedIn: false });

describe('AboutApi', () => {
  it.each([
    ['getUserAgreement', '/about/agreement', '用户协议'],
    ['getPrivacyPolicy', '/about/privacy', '隐私政策'],
    ['getAccountDeletionAgreement', '/about/deletion', '账号注销须知'],
  ] as const)('%s reads the text of %s whole', async (name, path, start) => {
    const api = new AboutApi(fx.dio);
    const text = await api[name]();
    expect(fx.last().path).toBe(path);
    expect(text.data).toMatch(new RegExp(`^${start}\\n\\n`));
  });
});
