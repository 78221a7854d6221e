/*
 * Pins down the pure rules of ui_utils_rules with tables of inputs and exact results. Each group
 * feeds literal values straight into the exported functions, so no device, store or network is
 * needed and no state passes between tests. The groups follow the rules in turn: picking the text
 * of an error envelope, accepting or refusing links, composing addresses, and recognising pictures
 * in Base64 text. Refusals are listed at least as carefully as successes, because callers tell the
 * cases apart by the support text, undefined or the kind field.
 */
import { describe, expect, it } from 'vitest';

import {
  errorEnvelopeMessage,
  mapSearchUrl,
  plainDecimal,
  readBase64Picture,
  safeLink,
  supportErrorMessage,
  webSitePageUrl,
  whatsAppChatUrl,
} from './ui_utils_rules';

/**
 * Typed out here and not taken from supportErrorMessage, so that a change of wording fails the
 * tests instead of moving the expected value along with it.
 */
const fallback = 'Error, Please contact TOVRA support team.';

describe('error envelope text', () => {
  it('is the exact support text', () => expect(supportErrorMessage).toBe(fallback));

  // The failing rows break the path error, errorMessages, errorMsg one level at a time, and every
  // break must end in the support text and not in an exception. Values are not converted: the
  // number 42 as errorMsg is refused, and two spaces count as blank because the text is trimmed
  // before its length is tested.
  it.each<[string, unknown, string]>([
    [
      'first error message',
      { error: [{ errorMessages: [{ errorMsg: 'Email already registered' }] }] },
      'Email already registered',
    ],
    [
      'only the first of several',
      {
        error: [
          { errorMessages: [{ errorMsg: 'one' }, { errorMsg: 'two' }] },
          { errorMessages: [{ errorMsg: 'three' }] },
        ],
      },
      'one',
    ],
    ['empty error list', { error: [] }, fallback],
    ['no error key', { status: 'failure', message: 'x' }, fallback],
    ['error not a list', { error: 'bad' }, fallback],
    ['first error not an object', { error: ['bad'] }, fallback],
    ['empty errorMessages', { error: [{ errorMessages: [] }] }, fallback],
    ['errorMessages not a list', { error: [{ errorMessages: { errorMsg: 'x' } }] }, fallback],
    ['first message not an object', { error: [{ errorMessages: ['text'] }] }, fallback],
    ['message without errorMsg', { error: [{ errorMessages: [{ code: 12 }] }] }, fallback],
    ['errorMsg not a text', { error: [{ errorMessages: [{ errorMsg: 42 }] }] }, fallback],
    ['blank errorMsg', { error: [{ errorMessages: [{ errorMsg: '  ' }] }] }, fallback],
    ['a list body', [{ error: [] }], fallback],
    ['a text body', 'Internal Server Error', fallback],
    ['null', null, fallback],
    ['undefined', undefined, fallback],
  ])('%s', (_, body, expected) => {
    expect(errorEnvelopeMessage(body)).toBe(expected);
  });
});

describe('links the platform may be given', () => {
  it.each([
    'https://www.tovra.example/blogs/?from=app',
    'http://127.0.0.1:4310/tovraui/FAQ/FAQ.pdf',
    'HTTPS://EXAMPLE.COM',
    'https://meet.example.com/room#part',
    'tel:+911234567890',
    'tel:(0484) 123-4567',
    'mailto:support@tovra.example',
    'mailto:support@tovra.example?subject=Hi',
    'https://wa.me/911234567890?text=',
    'whatsapp://send?phone=911234567890',
    'https://www.google.com/maps/search/?api=1&query=9.98%2C76.29&query_place_id=x',
    'geo:9.98,76.29?q=TOVRA',
    '  https://www.tovra.example/  ',
  ])('opens %s', (link) => {
    // Outer spaces are the only thing removed; the last row shows this, and the other links must
    // come back character for character.
    expect(safeLink(link)).toBe(link.trim());
  });

  it.each([
    ['script', 'javascript:alert(1)'],
    ['script, mixed case', 'JavaScript:alert(1)'],
    ['script after spaces', '   javascript:alert(1)'],
    ['script with a tab inside', 'java\tscript:alert(1)'],
    ['local file', 'file:///etc/passwd'],
    ['inline data', 'data:text/html;base64,PHNjcmlwdD4='],
    ['inline script page', 'vbscript:msgbox'],
    ['app content', 'content://com.android.contacts/'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['relative path', '../../etc/passwd'],
    ['path only', '/tovraui/FAQ/FAQ.pdf'],
    ['protocol-relative', '//evil.example/x'],
    ['no host', 'https://'],
    ['single slash', 'https:/evil.example'],
    ['backslashes', 'https:\\\\evil.example'],
    ['backslash host trick', 'https://good.example\\@evil.example'],
    ['user info before the real host', 'http://host@evil.example'],
    ['user and password', 'https://user:pw@good.example/'],
    ['empty user info', 'https://@evil.example/'],
    ['newline inside', 'https://a.example/\nb'],
    ['null byte', 'https://a.example/\u0000'],
    ['empty tel', 'tel:'],
    ['tel without digits', 'tel:abc'],
    ['empty mailto', 'mailto:'],
    ['empty', ''],
    ['blank', '   '],
    ['plain word', 'tovra'],
  ])('refuses %s', (_, link) => {
    expect(safeLink(link)).toBeUndefined();
  });

  // The type test must come before trim, which would throw on null, undefined, a number or a plain
  // object.
  it.each([undefined, null, 12, {}])('refuses a non-text %j', (link) => {
    expect(safeLink(link)).toBeUndefined();
  });
});

describe('composed addresses', () => {
  // The place id needs encoding: an unencoded "&" in "a&b" would end the value and start another
  // query parameter.
  it('map search: coordinates in plain decimals, an encoded comma and the place id', () => {
    expect(
      mapSearchUrl('ChIJ a&b', {
        searchHost: 'www.google.com',
        searchPath: '/maps/search/',
        latitude: 9.9816,
        longitude: 76.2999,
      }),
    ).toBe('https://www.google.com/maps/search/?api=1&query=9.9816%2C76.2999&query_place_id=ChIJ%20a%26b');
  });

  // Only 1e-7 takes the long way: String gives "1e-7", so the value is written with 20 decimals
  // and its trailing zeros are cut, leaving "0.0000001". The other values are returned as String
  // writes them.
  it.each([
    [9.9816, '9.9816'],
    [-33.5, '-33.5'],
    [1e-7, '0.0000001'],
    [0, '0'],
  ])('plain decimal of %s', (value, text) => expect(plainDecimal(value)).toBe(text));

  it('WhatsApp chat with an empty message', () => {
    expect(whatsAppChatUrl('+91 12345 67890')).toBe('https://wa.me/911234567890?text=');
  });

  // Slashes are stripped from the end of the site and the start of the path before one is put
  // back, so both spellings of the site give the same join.
  it.each([
    ['https://www.tovra.example/', '/blogs/?from=app', 'https://www.tovra.example/blogs/?from=app'],
    ['https://www.tovra.example', '/media-corner/', 'https://www.tovra.example/media-corner/'],
  ])('web site page %s + %s', (site, path, url) => expect(webSitePageUrl(site, path)).toBe(url));
});

describe('Base64 pictures', () => {
  // The eight signature bytes and four more make 12, which is also how many bytes the reader
  // decodes to recognise a type.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
  // Seven bytes leave one over after two groups of three, so this text ends in "==", which the
  // reader strips and later restores.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
  const text = Buffer.from('%PDF-1.4 not a picture').toString('base64');

  // WebP is the reason for decoding 12 bytes: "RIFF" fills bytes 0 to 3, and "WEBP" is looked for
  // at byte 8, after four bytes that are not compared.
  it.each([
    ['png', png, 'image/png'],
    ['jpeg', jpeg, 'image/jpeg'],
    ['gif', Buffer.from('GIF89a....').toString('base64'), 'image/gif'],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ').toString('base64'), 'image/webp'],
    ['png with line breaks', png.slice(0, 8) + '\r\n' + png.slice(8), 'image/png'],
    ['png without padding', png.replace(/=+$/, ''), 'image/png'],
  ])('%s is a picture', (_, base64, mimeType) => {
    const picture = readBase64Picture(base64);
    expect(picture.kind).toBe('picture');
    // Narrows the union so that mimeType and dataUri can be read; the expectation before it keeps
    // a wrong kind from skipping these checks unnoticed.
    if (picture.kind === 'picture') {
      expect(picture.mimeType).toBe(mimeType);
      expect(picture.dataUri.startsWith(`data:${mimeType};base64,`)).toBe(true);
    }
  });

  // Well-formed Base64 whose bytes match no signature is reported apart from malformed text, so a
  // caller can tell a PDF from garbage.
  it.each([
    ['pdf bytes', text],
    ['empty', ''],
  ])('%s is no picture', (_, base64) => expect(readBase64Picture(base64).kind).toBe('notPicture'));

  // A data address fails on its ":", ";" and ",", which are outside the alphabet. "abcde" has the
  // right characters, but 5 leaves a remainder of 1 when divided by 4, and a single left-over
  // character cannot hold a whole byte.
  it.each([
    ['not Base64 characters', 'not base64!'],
    ['a data address', `data:image/png;base64,${png}`],
    ['bad length', 'abcde'],
    ['padding inside', 'ab=c'],
    ['not a text', 42],
    ['null', null],
  ])('%s is not Base64', (_, base64) => expect(readBase64Picture(base64).kind).toBe('invalid'));
});
