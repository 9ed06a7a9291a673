/** Values fixed when the app is built, with the defaults of a development build. */
const env: Partial<Record<string, string>> =
  (import.meta.env as Partial<Record<string, string>> | undefined) ?? {};

export const AboutSettings = {
  filingNumber: env.VITE_APP_FILING_NUMBER?.trim() || '京ICP备00000000号-1A',
  filingLookupUrl: env.VITE_APP_FILING_LOOKUP_URL?.trim() || 'https://beian.miit.gov.cn/',
};
