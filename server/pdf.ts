/*
 * Lays out titled sections as A4 PDF files and returns them as buffers. renderPdf does the drawing
 * for the fixed site texts as well as for receipts, prescriptions and lab reports, and passes each
 * paragraph through fitParagraph first. The site texts do not change while the process runs, so
 * sitePdfs renders each on first request and keeps the result. The appointment and lab documents
 * depend on their arguments and are rendered anew on each call.
 */
import PdfDocument from 'pdfkit';

// Every PDF the demo serves is generated here, with text written for the demo.

export interface PdfSection {
  heading: string;
  paragraphs: string[];
  /** Start this section on a new page. */
  newPage?: boolean;
}

/**
 * Used for the title and the section headings; body text, subtitle and footer set their own greys.
 */
const PRIMARY = '#0b4f8a';

/** Longest paragraph drawn; longer texts (a stored name, say) are cut. */
export const MAX_PARAGRAPH_CHARS = 2000;

/**
 * A paragraph as it is drawn: cut to MAX_PARAGRAPH_CHARS, and with a space put into every
 * run of characters wider than a line. pdfkit would otherwise split such a run itself by
 * measuring what is left of it again at every line, which makes one long word quadratic;
 * here each character is looked at once.
 */
export function fitParagraph(text: string, lineWidth: number, charWidth: (c: string) => number): string {
  // Splitting by code point keeps a surrogate pair together, so the cut below cannot leave half a
  // character.
  const chars = Array.from(text);
  // The three dots are one array element but three characters, hence the 3 taken off: 1997
  // characters plus "..." make 2000. The width function therefore gets "..." as a single piece.
  const kept = chars.length > MAX_PARAGRAPH_CHARS ? [...chars.slice(0, MAX_PARAGRAPH_CHARS - 3), '...'] : chars;
  // A little room for kerning, so that pdfkit never has to split a piece again.
  const limit = lineWidth * 0.95;
  // Collected in an array and joined once at the end, with the added spaces as elements of their
  // own.
  const out: string[] = [];
  // Width of the current stretch without white space. With a line width of 100 the limit is 95, so
  // for characters 10 wide the run reaches 90 after nine of them, and the tenth gets a space in
  // front and starts a new run.
  let run = 0;
  for (const c of kept) {
    if (/\s/.test(c)) {
      run = 0;
    } else {
      const w = charWidth(c);
      // The run > 0 test lets a single character wider than the limit through without a space
      // before it, so a run holds at least one character.
      if (run > 0 && run + w > limit) {
        out.push(' ');
        run = 0;
      }
      run += w;
    }
    out.push(c);
  }
  return out.join('');
}

/**
 * The promise settles from the document's events, not from the drawing code: the chunks arrive
 * through "data", and "end" joins them. An exception thrown while drawing also rejects it, because
 * the code runs inside the promise executor.
 */
export function renderPdf(title: string, subtitle: string, sections: PdfSection[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PdfDocument({
      size: 'A4',
      margin: 56,
      bufferPages: true,
      info: { Title: title, Author: 'TOVRA demo clinic service', Producer: 'TOVRA demo clinic service' },
    });
    const chunks: Buffer[] = [];
    // The listeners are attached before anything is drawn, so no chunk is missed.
    doc.on('data', (c) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    // Belongs to this one document and is filled as characters turn up, so a repeated letter costs
    // a map lookup instead of a measurement.
    const widths = new Map<string, number>();
    // Paragraphs are all drawn in one font and size, so a character's width is measured once.
    const charWidth = (c: string) => {
      let w = widths.get(c);
      if (w === undefined) {
        // Measures in the font and size set at that moment. It must run only after Helvetica 11
        // has been selected, otherwise a wrong width would stay in the map for the rest of the
        // document.
        w = doc.widthOfString(c);
        widths.set(c, w);
      }
      return w;
    };

    doc.font('Helvetica-Bold').fontSize(22).fillColor(PRIMARY).text(title);
    doc.font('Helvetica').fontSize(11).fillColor('#555555').text(subtitle);
    doc.moveDown(1.5);
    // Headings and paragraphs flow down from the current position, and pdfkit opens further pages
    // by itself when one is full.
    sections.forEach((section, index) => {
      // The first section ignores newPage, as it would leave the title alone on page one.
      if (section.newPage && index > 0) doc.addPage();
      doc.font('Helvetica-Bold').fontSize(14).fillColor(PRIMARY).text(section.heading);
      doc.moveDown(0.4);
      // Has to come before the paragraphs are fitted, because the widths are measured with this
      // font.
      doc.font('Helvetica').fontSize(11).fillColor('#222222');
      // Read after a possible addPage so that it belongs to the current page. A4 is about 595
      // points wide, which leaves about 483 between the two margins of 56.
      const lineWidth = doc.page.width - doc.page.margins.left - doc.page.margins.right;
      for (const p of section.paragraphs) {
        doc.text(fitParagraph(p, lineWidth, charWidth), { align: 'justify', paragraphGap: 6 });
      }
      doc.moveDown(0.8);
    });

    // The footer names the total number of pages, which is known only now. bufferPages keeps the
    // finished pages open so that the loop can go back to them; without it switchToPage could not
    // reach the earlier ones.
    const range = doc.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      doc.switchToPage(i);
      // Writing below the bottom margin would otherwise open a new page.
      const bottom = doc.page.margins.bottom;
      // Put back after the footer is drawn, so the change lasts for one text call per page.
      doc.page.margins.bottom = 0;
      doc
        .font('Helvetica')
        .fontSize(9)
        .fillColor('#888888')
        .text(`${title} - page ${i + 1} of ${range.count}`, 56, doc.page.height - 36, {
          align: 'center',
          width: doc.page.width - 112,
        });
      doc.page.margins.bottom = bottom;
    }
    // Must come last: it writes out the buffered pages and leads to the "end" event that resolves
    // the promise.
    doc.end();
  });
}

/**
 * The second and fourth sections ask for a new page, so this document has at least three pages.
 */
const FAQ: PdfSection[] = [
  {
    heading: 'Booking appointments',
    paragraphs: [
      'How do I book an appointment? Open the list of doctors, choose "Book Appointment" on a doctor card, pick a day on the calendar, the kind of consultation and a free time, then confirm. You can pay at once or later from your appointments.',
      'Which kinds of consultation are there? A clinic visit at one of our clinics, a house call in which a doctor visits you at home, and a telemedicine consultation by video. Each kind has its own fee, shown before you confirm.',
      'Can I book without an account? Yes. Choose "Book Appointment as Guest", give your name, age and mobile number or e-mail address, and confirm the six-digit PIN that we send you.',
    ],
  },
  {
    heading: 'Changing or cancelling',
    paragraphs: [
      'How do I move an appointment? Open your upcoming appointments and choose "Edit Appointment" on an unpaid appointment. Pick a new day and time and confirm.',
      'How do I cancel? Choose "X Cancel Appointment" on an unpaid appointment and confirm. The time becomes free for other patients straight away.',
    ],
    newPage: true,
  },
  {
    heading: 'Payments',
    paragraphs: [
      'How can I pay? By card, net banking or UPI through our payment partner. After a successful payment the appointment shows a payment receipt.',
      'My payment failed. What now? No money has been taken for a failed payment. You can try again from your upcoming appointments with "Pay Now".',
    ],
  },
  {
    heading: 'Documents and prescriptions',
    paragraphs: [
      'Where do I find my prescription? After the consultation, "Download Prescription" on the appointment opens it.',
      'Can I share test reports with my doctor? Yes, documents can be kept with an appointment as PDF files or photographs.',
    ],
    newPage: true,
  },
];

/**
 * Sections 3 and 5 start new pages, which again gives at least three pages.
 */
const TERMS: PdfSection[] = [
  {
    heading: '1. About these terms',
    paragraphs: [
      'These demonstration terms describe how the TOVRA patient application may be used. They are written for demonstration purposes only and do not form a contract.',
      'By registering you confirm that the details you give are your own and are correct to the best of your knowledge.',
    ],
  },
  {
    heading: '2. Your account',
    paragraphs: [
      'Keep your password to yourself. You may sign in with your e-mail address or your mobile number. We confirm new accounts with a one-time PIN.',
      'You can mark your profile inactive at any time from the profile screen; you are then signed out.',
    ],
  },
  {
    heading: '3. Appointments and fees',
    paragraphs: [
      'Fees are shown in Indian rupees before you confirm a booking. Unpaid appointments may be moved or cancelled free of charge.',
      'Please arrive ten minutes before a clinic visit. For a house call, make sure the address you give is complete.',
    ],
    newPage: true,
  },
  {
    heading: '4. Privacy',
    paragraphs: [
      'We keep your personal and medical details only to provide care and to run your appointments. We do not sell your data.',
      'Documents you keep with an appointment are visible to you and to the clinicians who treat you.',
      'You may ask us at any time which details we hold about you and ask us to correct them.',
    ],
  },
  {
    heading: '5. Contact',
    paragraphs: ['Questions about these terms can be sent to the support team through the Contact Us screen.'],
    newPage: true,
  },
];

/**
 * Two pages at least, since the last section starts a new one.
 */
const ABOUT: PdfSection[] = [
  {
    heading: 'Who we are',
    paragraphs: [
      'TOVRA is a group of neighbourhood clinics (this text is made up for the demonstration service). Our doctors offer clinic visits, house calls and video consultations across eight departments.',
      'We started with one clinic and a handful of doctors who wanted to make good care easy to reach.',
    ],
  },
  {
    heading: 'Our clinics',
    paragraphs: [
      'Lakeside Clinic, Hillview Clinic and Riverside Clinic are open six days a week. House calls are available in the city area.',
    ],
  },
  {
    heading: 'Our promise',
    paragraphs: [
      'Clear fees before you book, appointments that start on time, and prescriptions and receipts that you can open from your phone.',
    ],
    newPage: true,
  },
];

/**
 * Holds promises rather than finished buffers, so requests that arrive during the first rendering
 * share it. With three fixed keys it does not grow further.
 */
const cache = new Map<string, Promise<Buffer>>();

function cached(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let hit = cache.get(key);
  if (!hit) {
    hit = make();
    cache.set(key, hit);
    // A failed rendering is removed, so the next request tries again. Callers already waiting
    // still see the error, because they hold the original promise and not the one returned by
    // catch.
    hit.catch(() => cache.delete(key));
  }
  return hit;
}

/**
 * Rendering starts when one of these functions is called, not when the module loads.
 */
export const sitePdfs = {
  faq: () => cached('faq', () => renderPdf('Frequently Asked Questions', 'TOVRA demo clinics', FAQ)),
  terms: () => cached('terms', () => renderPdf('Terms and Privacy Policy', 'TOVRA demo clinics', TERMS)),
  about: () => cached('about', () => renderPdf('About TOVRA', 'TOVRA demo clinics', ABOUT)),
};

/**
 * Dates, times and kind are printed exactly as given, so the caller formats them.
 */
export interface AppointmentPdfInfo {
  id: number;
  patientName: string;
  practitionerName: string;
  department: string;
  date: string;
  time: string;
  kind: string;
  /**
   * In rupees, not paise: 500 is printed as "INR 500.00".
   */
  fee: number;
  /**
   * When absent, the receipt says the payment was recorded at the clinic.
   */
  paymentRef?: string;
}

export function receiptPdf(a: AppointmentPdfInfo): Promise<Buffer> {
  return renderPdf('Payment Receipt', `Appointment #${a.id}`, [
    {
      heading: 'Payment',
      paragraphs: [
        `Received from: ${a.patientName}`,
        `Amount: INR ${a.fee.toFixed(2)}`,
        `Payment reference: ${a.paymentRef ?? 'recorded at the clinic'}`,
      ],
    },
    {
      heading: 'Appointment',
      paragraphs: [`${a.kind} with ${a.practitionerName} (${a.department})`, `${a.date} at ${a.time}`],
    },
  ]);
}

/**
 * The advice is the same fixed text for each appointment; only the names, department, date, time
 * and kind vary.
 */
export function prescriptionPdf(a: AppointmentPdfInfo): Promise<Buffer> {
  return renderPdf('Prescription', `${a.practitionerName} - ${a.department}`, [
    { heading: 'Patient', paragraphs: [a.patientName, `Consultation on ${a.date} at ${a.time} (${a.kind})`] },
    {
      heading: 'Advice',
      paragraphs: [
        'Tab. Demo-cetamol 500 mg - one tablet after meals, twice a day, for three days.',
        'Drink plenty of water and rest. Come back if the symptoms last longer than a week.',
      ],
    },
  ]);
}

export function labReportPdf(patientName: string, seed: number): Promise<Buffer> {
  // The seed moves the value in steps of 0.4. Seed 7 gives 12.5 + 2 * 0.4 = 13.3, and seeds from
  // zero up stay between 12.5 and 14.1, inside the printed reference range, as the fixed remark
  // below claims.
  const hb = (12.5 + (seed % 5) * 0.4).toFixed(1);
  return renderPdf('Laboratory Report', 'Demo Diagnostics', [
    { heading: 'Patient', paragraphs: [patientName] },
    {
      heading: 'Complete blood count',
      paragraphs: [
        `Haemoglobin: ${hb} g/dL (reference 12.0 - 15.5)`,
        'White cells: 7,200 /uL (reference 4,000 - 11,000)',
        'Platelets: 2,50,000 /uL (reference 1,50,000 - 4,50,000)',
      ],
    },
    {
      heading: 'Remarks',
      paragraphs: ['All values within the reference range. This report was generated for the demonstration service.'],
      newPage: true,
    },
  ]);
}
