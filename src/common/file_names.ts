/** Used when an address names no usable file. */
export const fallbackPdfFileName = 'document.pdf';

const maxNameLength = 120;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const lastSegment = (text: string): string => text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);

/**
 * The local file name for a downloaded document: the address's last path
 * segment, made safe to write. Addresses that end in the same name share one
 * file; whatever the address holds, the name cannot leave the documents folder.
 */
export function localPdfFileName(address: string): string {
  const withoutTail = address.replace(/[?#].*$/s, '');
  // Decoding may uncover separators ("..%2F"), so the segment is taken again afterwards.
  let name = lastSegment(decoded(lastSegment(withoutTail)));
  name = name
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^[.\s]+/, '');
  if (name.length > maxNameLength) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, maxNameLength - extension.length) + extension;
  }
  return name === '' ? fallbackPdfFileName : name;
}
