/*
 * Exercises the document list and the multipart upload over HTTP against one demo server. The
 * usual path is to find an appointment that has no documents, build metadata entries with matching
 * file parts, post them together, and list the appointment again to see what was kept. Stored
 * files are also fetched through their fileURI, so the list and the file route are checked against
 * the uploaded bytes. The demo data is reset before each test, which keeps uploads from one test
 * out of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderPdf } from './pdf';
import { encodePng } from './png';
import { type Demo, firstErrorMsg, read, sortedKeys, startDemo } from './testing';
import { UPLOAD_LIMITS } from './routes_documents';

/**
 * Both key lists are compared whole and sorted, so an extra key fails as surely as a missing one.
 * The list spells filedescription in lower case, while an upload entry sends fileDescription.
 */
const DOC_KEYS = ['fileName', 'documentType', 'fullFileName', 'fileURI', 'filedescription'];
const LIST_KEYS = [
  'patientName',
  'appointmentStartDate',
  'appointmentTime',
  'appointmentReason',
  'maxFileSize',
  'maxFileSizeVariable',
  'uploadedFileCount',
  'uploadDocument',
];

let demo: Demo;
let pdf: Buffer;
/**
 * A real image, not just a header, and it doubles as the mismatched content in the fake.pdf case.
 */
const png = encodePng(4, 4, () => [10, 20, 30]);

beforeAll(async () => {
  demo = await startDemo({ faults: true });
  pdf = await renderPdf('Scan', 'test', [{ heading: 'x', paragraphs: ['y'] }]);
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());

/**
 * The id is untyped so that a test can send text, which this operation refuses. The upload is the
 * reverse: it takes the id as text and refuses a number.
 */
const documents = (id: unknown) =>
  demo.post('resource/documentupload/getAllDocument', { practitionerAppointmentId: id });

/**
 * In these tests the name equals the fileName of the metadata entry that describes the file. The
 * optional fileName falls back to that same name.
 */
interface Part {
  name: string;
  data: Buffer;
  type: string;
  fileName?: string;
}

/**
 * Text goes out unchanged, which lets a test send broken JSON; anything else is serialised first.
 * No content-type is set here, because fetch has to write it together with the form's boundary.
 */
function upload(json: unknown, files: Part[]) {
  const form = new FormData();
  form.append('jsonString', typeof json === 'string' ? json : JSON.stringify(json));
  for (const f of files)
    form.append(f.name, new Blob([new Uint8Array(f.data)], { type: f.type }), f.fileName ?? f.name);
  return fetch(demo.url('resource/documentupload/updateLabTestInfoByPrescriptionId'), {
    method: 'POST',
    body: form,
  }).then(read);
}

/**
 * White space is removed from the type and file parts of the name, but dropdownValue keeps it: id
 * 7, "Medical Test Report" and "blood test.pdf" give "7-MedicalTestReport-bloodtest.pdf".
 */
function entry(id: number, type: string, file: string, description = '') {
  return {
    fileName: `${id}-${type.replace(/\s/g, '')}-${file.replace(/\s/g, '')}`,
    dropdownValue: type,
    fileDescription: description,
  };
}

/**
 * Walks patient 1001's appointments in list order and stops at the first with an empty document
 * list. The upload tests need that empty start, since they compare the whole list or expect it to
 * stay empty.
 */
async function appointmentWithoutDocuments(): Promise<number> {
  const list = (
    await demo.post('resource/appointmentmanagement/getAppointmentsByPatient', {
      patientId: '1001',
      usertype: 'patient',
    })
  ).json as any[];
  for (const a of list) {
    const docs = (await documents(a.practitionerAppointmentId)).json;
    if (docs.uploadDocument.length === 0) return a.practitionerAppointmentId;
  }
  throw new Error('every appointment has documents');
}

describe('document list (getAllDocument)', () => {
  it('lists seeded documents with the service keys, each served back under its absolute fileURI', async () => {
    // Starting from a stored document ensures its appointment has at least one; with an empty list
    // the loop below would check nothing.
    const withDocs = demo.server.demo.state.documents[0].appointmentId;
    const res = await documents(withDocs);
    expect(sortedKeys(res.json)).toEqual([...LIST_KEYS].sort());
    expect(res.json.uploadedFileCount).toBe(res.json.uploadDocument.length);
    for (const d of res.json.uploadDocument) {
      expect(sortedKeys(d)).toEqual([...DOC_KEYS].sort());
      expect(d.fileURI.startsWith(demo.base)).toBe(true);
      const file = await fetch(d.fileURI);
      expect(file.status).toBe(200);
      const bytes = Buffer.from(await file.arrayBuffer());
      // A PNG begins with a byte that is not text, so its three letters sit at offsets 1 to 3.
      if (d.fileName.endsWith('.pdf')) expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      else expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('refuses an unknown appointment and answers 400 for a text id', async () => {
    const res = await documents(1);
    expect(res.json.status).toBe('failure');
    expect(res.json.uploadDocument).toBeUndefined();
    expect((await documents('3001')).status).toBe(400);
  });
});

describe('document upload (updateLabTestInfoByPrescriptionId)', () => {
  it('keeps the files, lists them and serves them back byte for byte', async () => {
    const id = await appointmentWithoutDocuments();
    const pdfEntry = entry(id, 'Medical Test Report', 'blood test.pdf', 'Fasting sugar');
    const pngEntry = entry(id, 'Body Symptom', 'my scan.png');
    const res = await upload({ practitionerAppointmentId: String(id), uploadDocument: [pdfEntry, pngEntry] }, [
      { name: pdfEntry.fileName, data: pdf, type: 'application/pdf' },
      { name: pngEntry.fileName, data: png, type: 'image/png' },
    ]);
    expect(res.status).toBe(200);
    expect(res.text.startsWith('success')).toBe(true);

    const listed = (await documents(id)).json.uploadDocument as any[];
    // The listed fileName has lost the id and type prefix that fullFileName keeps, and the entries
    // come back in the order they were sent.
    expect(listed.map((d) => [d.fileName, d.documentType, d.filedescription, d.fullFileName])).toEqual([
      ['bloodtest.pdf', 'Medical Test Report', 'Fasting sugar', `${id}-MedicalTestReport-bloodtest.pdf`],
      ['myscan.png', 'Body Symptom', '', `${id}-BodySymptom-myscan.png`],
    ]);
    const served = await fetch(listed[0].fileURI);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer()).equals(pdf)).toBe(true);
  });

  it('cleans path parts out of file names before storing them', async () => {
    const id = await appointmentWithoutDocuments();
    // The name has parent folders in front and two more dots inside its last part, so removing the
    // folders alone would still fail the ".." check below.
    const name = `../../etc/${id}-BodySymptom-..passwd.png`;
    const res = await upload(
      {
        practitionerAppointmentId: String(id),
        uploadDocument: [{ fileName: name, dropdownValue: 'Body Symptom', fileDescription: '' }],
      },
      [{ name, data: png, type: 'image/png' }],
    );
    expect(res.text.startsWith('success')).toBe(true);
    const [stored] = (await documents(id)).json.uploadDocument;
    expect(stored.fullFileName).not.toMatch(/[\\/]|\.\./);
    // The path must end in a number and exactly one more segment, so no slash from the uploaded
    // name may survive into the address.
    expect(new URL(stored.fileURI).pathname).toMatch(/^\/demo-files\/documents\/\d+\/[^/]+$/);
  });

  // The second case declares application/pdf and ends in .pdf but carries PNG bytes, so only a
  // look at the content can refuse it.
  it.each([
    ['a file type that is not allowed', 'notes.txt', Buffer.from('hello'), 'text/plain', /Only PDF, JPEG and PNG/],
    ['content that does not match the extension', 'fake.pdf', png, 'application/pdf', /not a valid PDF/],
  ])('refuses %s with an error object', async (_, file, data, type, message) => {
    const id = await appointmentWithoutDocuments();
    const e = entry(id, 'Medical Test Report', file);
    const res = await upload({ practitionerAppointmentId: String(id), uploadDocument: [e] }, [
      { name: e.fileName, data, type },
    ]);
    expect(firstErrorMsg(res.json)).toMatch(message);
    expect((await documents(id)).json.uploadDocument).toHaveLength(0);
  });

  it('refuses more files than the limit, and a file over the size limit', async () => {
    const id = await appointmentWithoutDocuments();
    // One more than the limit, so 6 files while the limit is 5. The messages matched below spell
    // out 5 files and 5 MB, so they must change along with UPLOAD_LIMITS.
    const many = Array.from({ length: UPLOAD_LIMITS.files + 1 }, (_, i) => entry(id, 'Body Symptom', `p${i}.png`));
    const tooMany = await upload(
      { practitionerAppointmentId: String(id), uploadDocument: many },
      many.map((e) => ({ name: e.fileName, data: png, type: 'image/png' })),
    );
    expect(firstErrorMsg(tooMany.json)).toMatch(/At most 5 file/);

    const big = entry(id, 'Medical Test Report', 'big.pdf');
    // A real PDF followed by zero bytes still starts like a PDF, and it exceeds the limit by the
    // length of that PDF, which leaves size as the reason for refusal.
    const huge = Buffer.concat([pdf, Buffer.alloc(UPLOAD_LIMITS.fileSize)]);
    const tooBig = await upload({ practitionerAppointmentId: String(id), uploadDocument: [big] }, [
      { name: big.fileName, data: huge, type: 'application/pdf' },
    ]);
    expect(firstErrorMsg(tooBig.json)).toMatch(/at most 5 MB/);
    expect((await documents(id)).json.uploadDocument).toHaveLength(0);
  });

  it.each([
    ['no jsonString part', null],
    ['a jsonString that is not JSON', '{oops'],
    ['a numeric appointment id', { practitionerAppointmentId: 3001, uploadDocument: [] }],
  ])('answers 400 for %s', async (_, json) => {
    // upload() adds a jsonString part in every case, so the form without one has to be built by
    // hand.
    if (json === null) {
      const form = new FormData();
      form.append('x.png', new Blob([new Uint8Array(png)]), 'x.png');
      const res = await fetch(demo.url('resource/documentupload/updateLabTestInfoByPrescriptionId'), {
        method: 'POST',
        body: form,
      }).then(read);
      expect(res.status).toBe(400);
    } else {
      expect((await upload(json, [])).status).toBe(400);
    }
  });

  it('answers 400 when the upload is not multipart', async () => {
    expect(
      (
        await demo.post('resource/documentupload/updateLabTestInfoByPrescriptionId', {
          practitionerAppointmentId: '3001',
        })
      ).status,
    ).toBe(400);
  });
});
