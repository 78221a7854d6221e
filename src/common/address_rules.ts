// Which addresses that arrive from the web service may be opened, and from
// where the payment checkout script may be loaded. The service names a
// patient's files by address only, so an address that leads elsewhere (or
// that hides its real host behind "user@") is refused rather than opened.
import { MyApp } from '../my_app';
import { currentDeploymentSettings } from './deployment_settings';
import { safeLink } from './ui_utils_rules';

/** Where the app's own files live: the web service, and any file hosts of the deployment. */
export interface AddressPolicy {
  /** The web service's base address; undefined before the configuration is read. */
  readonly serviceBaseUrl: string | undefined;
  /** Origins ("https://files.example") that serve the service's files besides the service itself. */
  readonly fileHosts: readonly string[];
}

export type LinkVerdict =
  | { readonly kind: 'open'; readonly url: string }
  /** No address, or text that is not a web address at all. */
  | { readonly kind: 'missing' }
  /** A web address, but not one the app opens. */
  | { readonly kind: 'refused' };

export const missingUrlMessage = 'Invalid or missing url.';
export const refusedLinkMessage = 'This link was not opened: it does not lead to a trusted TOVRA address.';

/** The address as a URL when it is an http(s) address with a host; undefined otherwise. */
function webAddress(link: unknown): { text: string; url: URL } | undefined {
  if (typeof link !== 'string') return undefined;
  const text = link.trim();
  if (!/^https?:/i.test(text)) return undefined;
  try {
    return { text, url: new URL(text) };
  } catch {
    return undefined;
  }
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function verdict(link: unknown, allowed: (url: URL) => boolean): LinkVerdict {
  const address = webAddress(link);
  if (address === undefined) return { kind: 'missing' };
  // safeLink refuses hidden characters, backslashes and user info; a blank inside means a pasted-together address.
  const safe = safeLink(address.text);
  if (safe === undefined || /\s/.test(safe) || address.url.username !== '' || address.url.password !== '') {
    return { kind: 'refused' };
  }
  return allowed(address.url) ? { kind: 'open', url: safe } : { kind: 'refused' };
}

/** A receipt, prescription or document: only on the web service's own origin or a configured file host. */
export function serviceFileLink(link: unknown, policy: AddressPolicy): LinkVerdict {
  const origins = new Set(
    [policy.serviceBaseUrl, ...policy.fileHosts].map(originOf).filter((o): o is string => o !== undefined),
  );
  return verdict(link, (url) => origins.has(url.origin));
}

/**
 * A telemedicine room: any host, over https only. A room on the web
 * service's own origin is trusted as far as the service itself is (the demo
 * service serves its rooms over plain http on the loopback address).
 */
export function telemedicineLink(link: unknown, policy: AddressPolicy): LinkVerdict {
  const service = originOf(policy.serviceBaseUrl);
  return verdict(link, (url) => url.protocol === 'https:' || url.origin === service);
}

/** 127.0.0.0/8, ::1 and localhost: addresses no one else on the network can answer for. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The checkout script's address when it may be loaded: https from the
 * gateway's host, or a loopback address (the demo service's stand-in, which
 * may be plain http). Undefined for anything else.
 */
export function checkoutScriptAddress(link: unknown, gatewayHost: string): string | undefined {
  const address = webAddress(link);
  if (address === undefined) return undefined;
  const { url } = address;
  if (safeLink(address.text) === undefined || url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:' && url.hostname === gatewayHost.toLowerCase()) return address.text;
  return isLoopbackHost(url.hostname) ? address.text : undefined;
}

/** The policy of the running build: the configured web service and the deployment's file hosts. */
export function currentAddressPolicy(): AddressPolicy {
  return { serviceBaseUrl: MyApp.baseUrl, fileHosts: currentDeploymentSettings().fileHosts };
}
