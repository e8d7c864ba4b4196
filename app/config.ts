import { pageOrigin } from './platform/origin';
import { plainHttpHost } from './platform/webView/webViewPolicy';

/*
 * The four deployment values, supplied as EXPO_PUBLIC_* variables when the bundle is built.
 * They must be read as literal `process.env.NAME` expressions: the bundler inlines exactly
 * those.
 */

export interface AppConfig {
  /** Ends with `/admin/app_api/`; endpoint paths are appended to it as they are. */
  apiBaseUrl: string;
  /** The hosted payment page's address; `/pay/<amount>` is appended to it. */
  paymentPageUrl: string;
  googleWebClientId: string;
  defaultAvatarUrl: string;
  /** The account the browser's Google stand-in signs in with. */
  devGoogleAccount: { name: string; email: string; photo: string };
}

export interface ConfigSource {
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_PAYMENT_PAGE_URL?: string;
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?: string;
  EXPO_PUBLIC_DEFAULT_AVATAR_URL?: string;
  EXPO_PUBLIC_DEV_GOOGLE_NAME?: string;
  EXPO_PUBLIC_DEV_GOOGLE_EMAIL?: string;
  EXPO_PUBLIC_DEV_GOOGLE_PHOTO?: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const API_PATH = '/admin/app_api/';

function checkedAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a valid address: "${value}"`);
  }
  // Development talks plain HTTP to this machine or, from the Android emulator, to its host:
  // the same hosts the web view may load plain pages from.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && plainHttpHost(url.hostname))) {
    throw new ConfigError(
      `${name} must be an https address (plain http only for this machine or the emulator's host): "${value}"`,
    );
  }
  return url;
}

export function readConfig(source: ConfigSource, origin: string | null): AppConfig {
  const apiRaw = source.EXPO_PUBLIC_API_BASE_URL || (origin ? `${origin}${API_PATH}` : '');
  if (!apiRaw) throw new ConfigError('EXPO_PUBLIC_API_BASE_URL is not set');
  const api = checkedAddress('EXPO_PUBLIC_API_BASE_URL', apiRaw);
  if (!api.pathname.endsWith(API_PATH) || api.search || api.hash) {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL must end with ${API_PATH}: "${apiRaw}"`);
  }

  const payRaw = source.EXPO_PUBLIC_PAYMENT_PAGE_URL || origin || '';
  if (!payRaw) throw new ConfigError('EXPO_PUBLIC_PAYMENT_PAGE_URL is not set');
  checkedAddress('EXPO_PUBLIC_PAYMENT_PAGE_URL', payRaw);

  const avatar = source.EXPO_PUBLIC_DEFAULT_AVATAR_URL || '';
  if (avatar) checkedAddress('EXPO_PUBLIC_DEFAULT_AVATAR_URL', avatar);

  return {
    apiBaseUrl: api.href,
    paymentPageUrl: payRaw.replace(/\/+$/, ''),
    googleWebClientId: source.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
    defaultAvatarUrl: avatar,
    devGoogleAccount: {
      name: source.EXPO_PUBLIC_DEV_GOOGLE_NAME || 'Dev Google User',
      email: source.EXPO_PUBLIC_DEV_GOOGLE_EMAIL || 'dev.google@kelvara.test',
      photo: source.EXPO_PUBLIC_DEV_GOOGLE_PHOTO || '',
    },
  };
}

function fromEnvironment(): AppConfig | ConfigError {
  try {
    return readConfig(
      {
        EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
        EXPO_PUBLIC_PAYMENT_PAGE_URL: process.env.EXPO_PUBLIC_PAYMENT_PAGE_URL,
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
        EXPO_PUBLIC_DEFAULT_AVATAR_URL: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
        EXPO_PUBLIC_DEV_GOOGLE_NAME: process.env.EXPO_PUBLIC_DEV_GOOGLE_NAME,
        EXPO_PUBLIC_DEV_GOOGLE_EMAIL: process.env.EXPO_PUBLIC_DEV_GOOGLE_EMAIL,
        EXPO_PUBLIC_DEV_GOOGLE_PHOTO: process.env.EXPO_PUBLIC_DEV_GOOGLE_PHOTO,
      },
      pageOrigin(),
    );
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
}

const loaded = fromEnvironment();

/** Why the app cannot start, or null; the root shows it instead of the app. */
export const configProblem: string | null = loaded instanceof ConfigError ? loaded.message : null;

/** The validated values. Reading one when the configuration was refused throws. */
export const config: AppConfig = new Proxy({} as AppConfig, {
  get(_target, property) {
    if (loaded instanceof ConfigError) throw loaded;
    return loaded[property as keyof AppConfig];
  },
});
