// The browser variant, imported directly (jest-expo runs as iOS); the browser's chooser is played by the test.
import { getDocumentAsync } from 'expo-document-picker';

import { filePicker } from './file_picker.web';

// Jest hoists this above the imports, so the picker under test already receives the mocked
// function.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const choose = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

/**
 * Two calls with the same name describe the same file, because size and time are equal by default;
 * only the address differs, as it does when a browser hands out a new object URL per pick.
 */
function chosen(name: string, uri: string, lastModified = 1700000000000) {
  const file = { name, size: 68, lastModified, type: name.endsWith('.pdf') ? 'application/pdf' : 'image/png' };
  return {
    canceled: false as const,
    assets: [{ name, uri, lastModified, size: 68, mimeType: file.type, file: file as unknown as File }],
  };
}

describe('the browser file picker', () => {
  // Collects the addresses given back, in order, for the whole suite.
  const revoked: string[] = [];
  beforeAll(() => {
    Object.assign(URL, { revokeObjectURL: (address: string) => revoked.push(address) });
  });

  it('offers one file of the allowed extensions and types, read later through its address', async () => {
    choose.mockResolvedValueOnce(chosen('report.pdf', 'blob:http://app/1'));
    expect(await filePicker.pickFile({ extensions: ['jpg', 'pdf', 'png'] })).toEqual({
      name: 'report.pdf',
      path: 'blob:http://app/1',
      mimeType: 'application/pdf',
      size: 68,
    });
    // Extensions come first, then media types, in one list.
    expect(choose).toHaveBeenCalledWith({
      type: ['.jpg', '.pdf', '.png', 'image/jpeg', 'application/pdf', 'image/png'],
      multiple: false,
      base64: false,
    });
  });

  // The picker module remembers picks across calls and tests, so this test uses a file name that
  // no other test picks.
  it('the same file chosen again has the same path, so the picked list can refuse it', async () => {
    choose.mockResolvedValueOnce(chosen('scan.png', 'blob:http://app/2'));
    choose.mockResolvedValueOnce(chosen('scan.png', 'blob:http://app/3'));
    const first = await filePicker.pickFile({ extensions: ['png'] });
    const again = await filePicker.pickFile({ extensions: ['png'] });
    expect(again?.path).toBe(first?.path);
    // Only the second address is released; the first is still needed to read the file at upload.
    expect(revoked).toEqual(['blob:http://app/3']);
  });

  it('a cancelled chooser gives null', async () => {
    // A cancelled result has null assets, so the picker must check the flag before indexing them.
    choose.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await filePicker.pickFile({ extensions: ['png'] })).toBeNull();
  });
});
