import { reactive } from 'vue';
import { pageAddress } from '@/platform/pageAddress';

/** The one configuration record, shared by every service. */
export interface Config {
  version: string;
  /** sent as `key` to the machine-translation service */
  googleAPIKey: string;
  /** address of the machine-translation service */
  googleTranslateUrl: string;
  /** base of the messaging token endpoint */
  remoteServiceToken: string;
  /** home service address, always ending in "/": base of every messaging request */
  remoteServiceName: string;
  /** base of the chat token endpoint and of every chat request */
  chatServiceToken: string;
  timezone: string;
  defaultLocale: string;
  selectedLocale: string;
  selectedLanguage: string;
  clientId: string;
  googleAnalyticsKey: string;
  cacheExpire: { auth: { group: string } };
  chatPollingDuration: { newMessage: number; activeChatCount: number; completedChatCount: number };
  /** "Origin" header of the recorded-voice upload */
  uploadOrigin: string;
  /** help-centre articles that the recipient-file screen links to; a link shows only when its address is set */
  helpLinks: { cannedCalls: string; scenarioCalls: string };
  /** the support telephone number named when chat credits run low; empty when the deployment names none */
  supportPhone: string;
  /** the OAuth client secret from the native secret provider; absent until it answers */
  secret?: string;
}

export interface DeploymentSettings {
  VITE_MESSAGING_URL?: string;
  VITE_CHAT_URL?: string;
  VITE_TRANSLATE_URL?: string;
  VITE_TRANSLATE_KEY?: string;
  VITE_CLIENT_ID?: string;
  VITE_ANALYTICS_ID?: string;
  VITE_UPLOAD_ORIGIN?: string;
  VITE_HELP_CANNED_CALLS?: string;
  VITE_HELP_SCENARIO_CALLS?: string;
  VITE_SUPPORT_PHONE?: string;
}

/** The stand-in's demo values; a deployment sets its own through the environment. */
const STAND_IN_CLIENT_ID = 'D3B07384-D9A0-4C9B-8E5F-1A2B3C4D5E6F';
const STAND_IN_TRANSLATE_KEY = 'stand-in-demo-translation-key-000000000';

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function createConfig(env: DeploymentSettings = {}, origin = defaultOrigin()): Config {
  const messaging = withSlash(env.VITE_MESSAGING_URL || `${origin}/CorvaneAPI/1.0/`);
  return reactive({
    version: '0.2.0',
    googleAPIKey: env.VITE_TRANSLATE_KEY || STAND_IN_TRANSLATE_KEY,
    googleTranslateUrl: env.VITE_TRANSLATE_URL || `${origin}/language/translate/v2`,
    remoteServiceToken: messaging,
    remoteServiceName: messaging,
    chatServiceToken: withSlash(env.VITE_CHAT_URL || `${origin}/ChatAPI/`),
    timezone: 'America/New_York',
    defaultLocale: 'en-US',
    selectedLocale: 'en-US',
    selectedLanguage: 'en',
    clientId: env.VITE_CLIENT_ID || STAND_IN_CLIENT_ID,
    googleAnalyticsKey: env.VITE_ANALYTICS_ID || '',
    cacheExpire: { auth: { group: '00:30:00' } },
    chatPollingDuration: { newMessage: 10000, activeChatCount: 4000, completedChatCount: 4000 },
    uploadOrigin: env.VITE_UPLOAD_ORIGIN || origin,
    helpLinks: { cannedCalls: env.VITE_HELP_CANNED_CALLS || '', scenarioCalls: env.VITE_HELP_SCENARIO_CALLS || '' },
    supportPhone: (env.VITE_SUPPORT_PHONE ?? '').trim(),
  }) as Config;
}

function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost';
}

/** The origins to which the bearer token may go. */
export function serviceOrigins(config: Config): string[] {
  const origins = new Set<string>();
  for (const url of [config.remoteServiceToken, config.remoteServiceName, config.chatServiceToken]) {
    try {
      origins.add(new URL(url).origin);
    } catch {
      // an unreadable address names no origin
    }
  }
  return [...origins];
}

/**
 * Whether an address lies under one of the configured services (the messaging
 * token base, the home service address or the chat base); a relative address
 * is read against the page. Other hosts, and other paths of a service's host
 * (the translation endpoint beside it), are not the services.
 */
export function isServiceAddress(config: Config, url: string, page = pageAddress()): boolean {
  let address: URL;
  try {
    address = new URL(url, page);
  } catch {
    return false;
  }
  return [config.remoteServiceToken, config.remoteServiceName, config.chatServiceToken].some((base) => {
    try {
      const service = new URL(base);
      const path = service.pathname.endsWith('/') ? service.pathname : `${service.pathname}/`;
      return address.origin === service.origin && `${address.pathname}/`.startsWith(path);
    } catch {
      return false;
    }
  });
}
