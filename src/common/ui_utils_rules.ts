// Decisions behind the UIUtils helpers that need no React Native: the error
// envelope's text, which links may reach the platform, the map search
// address and what a Base64 picture holds.
import type { DeploymentSettings } from './deployment_settings';

export const supportErrorMessage = 'Error, Please contact TOVRA support team.';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a web service error envelope: error[0].errorMessages[0].errorMsg, else the support text. */
export function errorEnvelopeMessage(body: unknown): string {
  if (!isJsonObject(body)) return supportErrorMessage;
  const errors = body['error'];
  if (!Array.isArray(errors) || errors.length === 0) return supportErrorMessage;
  const first = errors[0];
  if (!isJsonObject(first)) return supportErrorMessage;
  const messages = first['errorMessages'];
  if (!Array.isArray(messages) || messages.length === 0 || !isJsonObject(messages[0])) return supportErrorMessage;
  const text = messages[0]['errorMsg'];
  return typeof text === 'string' && text.trim().length > 0 ? text : supportErrorMessage;
}

// Schemes the app opens. WhatsApp and map searches normally travel as https
// addresses; their app schemes are accepted too.
const openableSchemes = new Set(['http', 'https', 'tel', 'mailto', 'whatsapp', 'geo', 'maps', 'comgooglemaps']);

/**
 * The link as it may be handed to the platform, or undefined when it must
 * not be: an unknown scheme ("javascript:", "file:", "data:", ...), a
 * relative address, a web address without a host or with user info, or
 * hidden characters.
 */
export function safeLink(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const text = link.trim();
  // Control characters and backslashes let a browser read a different address than the one checked.
  if (text.length === 0 || /[\u0000-\u001f\u007f\\]/.test(text)) return undefined;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(text);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  if (!openableSchemes.has(scheme)) return undefined;
  switch (scheme) {
    case 'http':
    case 'https':
      // "//" then a host that is not empty. No user part: "https://clinic.example@evil.example" leads to evil.example.
      return /^\/\/[^/?#@\s:]+(?::\d{1,5})?(?:[/?#].*)?$/s.test(rest) ? text : undefined;
    case 'tel':
      return /^\+?[0-9()\-.\s*#,;]*[0-9][0-9()\-.\s*#,;]*$/.test(rest) ? text : undefined;
    case 'mailto':
      return rest.length > 0 && !rest.startsWith('/') ? text : undefined;
    default:
      return rest.length > 0 ? text : undefined;
  }
}

/** A number as plain decimal digits (never "1e-7"). */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** The map service's search for an office: the fixed coordinates and the place id. */
export function mapSearchUrl(placeId: string, map: DeploymentSettings['map']): string {
  const path = map.searchPath.startsWith('/') ? map.searchPath : `/${map.searchPath}`;
  return (
    `https://${map.searchHost}${path}?api=1&query=${plainDecimal(map.latitude)}%2C${plainDecimal(map.longitude)}` +
    `&query_place_id=${encodeURIComponent(placeId)}`
  );
}

/** WhatsApp's click-to-chat link for a number, with an empty pre-filled message. */
export function whatsAppChatUrl(number: string): string {
  return `https://wa.me/${number.replace(/[^0-9]/g, '')}?text=`;
}

/** A page of the group's web site: the site address and the path, with one "/" between them. */
export function webSitePageUrl(webSiteUrl: string, path: string): string {
  return webSiteUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export type Base64Picture =
  { kind: 'invalid' } | { kind: 'notPicture' } | { kind: 'picture'; mimeType: string; dataUri: string };

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64Prefix(text: string, byteCount: number): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    if (char === '=') break;
    buffer = (buffer << 6) | base64Alphabet.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
      if (bytes.length >= byteCount) break;
    }
  }
  return bytes;
}

function startsWith(bytes: readonly number[], prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function pictureType(bytes: readonly number[]): string | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, ascii('BM'))) return 'image/bmp';
  return undefined;
}

/** What a Base64 text holds: not Base64 at all, bytes that are no picture, or a picture to show. */
export function readBase64Picture(text: unknown): Base64Picture {
  if (typeof text !== 'string') return { kind: 'invalid' };
  // Line breaks are common in encoded files; the URL-safe alphabet is accepted too.
  const compact = text
    .replace(/[\r\n]/g, '')
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return { kind: 'invalid' };
  const body = compact.replace(/=+$/, '');
  if (body.length % 4 === 1 || (compact.length !== body.length && compact.length % 4 !== 0)) {
    return { kind: 'invalid' };
  }
  const mimeType = pictureType(decodeBase64Prefix(body, 12));
  if (!mimeType) return { kind: 'notPicture' };
  const padded = body + '='.repeat((4 - (body.length % 4)) % 4);
  return { kind: 'picture', mimeType, dataUri: `data:${mimeType};base64,${padded}` };
}
