/*
 * Serves what lies outside the web service operations: PDF documents, small HTML pages, the offers
 * feed, the checkout script, and receipts and prescriptions per appointment. Fixed documents and
 * pages need no lookup, while the appointment routes turn the last part of the path into an id and
 * find the appointment in the shared context. An id that is malformed, unknown or of the wrong
 * sort ends in the same 404 refusal, so the caller can't tell these cases apart. Text put into
 * HTML goes through one escaping function first.
 */
import type { FastifyReply } from 'fastify';
import { appointmentById, type RouteModule } from './context';
import { OFFERS } from './data';
import { checkoutScript, isCheckoutOutcome } from './checkout_script';
import { type AppointmentPdfInfo, prescriptionPdf, receiptPdf, sitePdfs } from './pdf';
import type { Appointment } from './state';
import { refusal } from './validate';

// The group's web pages that the app's side menu links to: simple stand-ins.
export const SITE_PAGES: readonly { path: string; title: string; text: string }[] = [
  {
    path: '/medicine-interaction-checker/',
    title: 'Medicine Interaction Checker',
    text: 'Check whether two medicines can be taken together. Ask your doctor before changing any medicine.',
  },
  {
    path: '/dss-predictor/',
    title: 'Dengue Shock Syndrome Predictor',
    text: 'Early warning signs of dengue shock syndrome, for patients and carers. See a doctor at once if you notice any.',
  },
  { path: '/blogs/', title: 'Blogs', text: 'Health articles from the doctors of TOVRA.' },
  { path: '/media-corner/', title: 'Media Corner', text: 'TOVRA in the news: press releases, interviews and videos.' },
];

/**
 * Title and text are plain text, not markup: tags in them would show up as written.
 */
function sitePage(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)} · TOVRA</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem">
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(text)}</p>
<p>This is the demo service's stand-in for the TOVRA web site.</p></body></html>`;
}

/**
 * Keyed by the appointment's type letter; a new kind needs an entry here before its PDFs can name
 * it.
 */
const KIND_NAMES = { T: 'Telemedicine', C: 'Clinic visit', H: 'House call' } as const;

/**
 * "inline" asks the browser to show the PDF rather than save it. The name goes between the quotes
 * unescaped, so pass only names without quotes or line breaks; the callers use fixed names and
 * numeric ids.
 */
function sendPdf(reply: FastifyReply, name: string, pdf: Buffer) {
  return reply.type('application/pdf').header('content-disposition', `inline; filename="${name}"`).send(pdf);
}

/**
 * Replaces each special character by its numeric reference, so "<" becomes "&#60;". A single pass
 * matters: the "&" it adds is not escaped again. Both quote marks are covered, so the result also
 * fits inside an attribute value.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const siteRoutes: RouteModule = (app, ctx) => {
  // The group's documents, directly under the base address.
  app.get('/tovraui/FAQ/FAQ.pdf', async (_req, reply) => sendPdf(reply, 'FAQ.pdf', await sitePdfs.faq()));
  app.get('/TermsAndConditions.pdf', async (_req, reply) =>
    sendPdf(reply, 'TermsAndConditions.pdf', await sitePdfs.terms()),
  );
  app.get('/aboutus/tovra_about_us.pdf', async (_req, reply) =>
    sendPdf(reply, 'tovra_about_us.pdf', await sitePdfs.about()),
  );

  // The web site's pages (a query such as "?from=app" does not change the page).
  for (const page of SITE_PAGES) {
    app.get(page.path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(sitePage(page.title, page.text)),
    );
  }

  // The web site's offers feed.
  app.get('/wp-content/uploads/2021/11/offers.json', async () => OFFERS);

  // "?outcome=failure" (one of CHECKOUT_OUTCOMES) makes every checkout play that outcome by itself.
  app.get('/demo-checkout/checkout.js', async (request, reply) => {
    // Typed as unknown because the client decides what arrives; a repeated parameter, for one,
    // comes as an array. The check below narrows it to a known outcome.
    const { outcome } = request.query as { outcome?: unknown };
    // A missing outcome is valid and reaches checkoutScript as undefined.
    if (outcome !== undefined && !isCheckoutOutcome(outcome)) {
      return reply.code(400).send(refusal(`Unknown checkout outcome "${String(outcome)}"`));
    }
    // The script depends on the query, and "no-cache" makes the browser check with the server
    // before it reuses a copy.
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(checkoutScript(outcome));
  });

  // Gathers what both PDF kinds print. The catalogue may not know the location, so the
  // practitioner and the department have fallbacks and the PDF can still be drawn.
  const pdfInfo = (a: Appointment): AppointmentPdfInfo => {
    const pr = ctx.catalogue.location(a.organizationLocationId);
    return {
      id: a.id,
      patientName: a.patientName,
      practitionerName: pr?.name ?? 'the practitioner',
      department: pr?.department ?? '',
      date: a.date,
      time: a.time,
      kind: KIND_NAMES[a.type],
      fee: a.fee,
      paymentRef: a.paymentRef,
    };
  };

  const appointmentFromFile = (file: string): Appointment | undefined => {
    // The whole name must be digits and a lower-case ".pdf": "42.pdf" gives appointment 42, while
    // "42.PDF" and "a42.pdf" give undefined and so a 404.
    const m = /^(\d+)\.pdf$/.exec(file);
    return m ? appointmentById(ctx, Number(m[1])) : undefined;
  };

  app.get('/demo-files/receipts/:file', async (request, reply) => {
    const a = appointmentFromFile((request.params as { file: string }).file);
    // The optional chaining covers two cases at once: no such appointment, and one without a
    // receipt.
    if (!a?.hasReceipt) return reply.code(404).send(refusal('Receipt not found'));
    return sendPdf(reply, `receipt-${a.id}.pdf`, await receiptPdf(pdfInfo(a)));
  });

  app.get('/demo-files/prescriptions/:file', async (request, reply) => {
    const a = appointmentFromFile((request.params as { file: string }).file);
    if (!a?.hasPrescription) return reply.code(404).send(refusal('Prescription not found'));
    return sendPdf(reply, `prescription-${a.id}.pdf`, await prescriptionPdf(pdfInfo(a)));
  });

  // Where a telemedicine link leads: a placeholder room page.
  app.get('/demo-telemed/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    // Number alone would accept too much: "1e3" would become 1000, so the id must be digits only.
    const a = /^\d+$/.test(id) ? appointmentById(ctx, Number(id)) : undefined;
    // Clinic visits and house calls have no room, so their ids are answered like unknown ones.
    if (!a || a.type !== 'T') return reply.code(404).send(refusal('Consultation not found'));
    const pr = ctx.catalogue.location(a.organizationLocationId);
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Video consultation</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem">
<h1>Video consultation</h1>
<p>${escapeHtml(pr?.name ?? 'Your doctor')} will join you on ${escapeHtml(a.date)} at ${escapeHtml(a.time)}.</p>
<p>This is the demo service's stand-in for the consultation room.</p></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });

  // An index of the service. The page paths come from SITE_PAGES, so a page added there gets its
  // route and its entry here together; the other paths are written out by hand and must follow
  // their routes.
  app.get('/', async () => ({
    service: 'TOVRA demo clinic web service',
    operations: '/tovra-webservice/...',
    documents: ['/tovraui/FAQ/FAQ.pdf', '/TermsAndConditions.pdf', '/aboutus/tovra_about_us.pdf'],
    offers: '/wp-content/uploads/2021/11/offers.json',
    pages: SITE_PAGES.map((page) => page.path),
    checkout: '/demo-checkout/checkout.js',
  }));
};
