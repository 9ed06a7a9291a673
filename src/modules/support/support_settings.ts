/*
 * Holds the support page's fallback address, which a build can override, and derives the tutorial
 * address from the backend's origin.
 */
import { BuildSettings } from '../../config/build_settings';

/**
 * Falls back to an empty record where import.meta.env is undefined.
 */
const env: Partial<Record<string, string>> =
  (import.meta.env as Partial<Record<string, string>> | undefined) ?? {};

export const SupportSettings = {
  /** Shown while the backend has supplied no address. */
  defaultEmail: env.VITE_SUPPORT_EMAIL?.trim() || 'support@quvra.example.cn',
  get tutorialUrl(): string {
    return `${BuildSettings.backendOrigin}/lite/api/service/tutorials.html`;
  },
};

export const PUBLIC_ACCOUNT_NAME = '墨鹊判分宝';
