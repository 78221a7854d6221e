/**
 * The argument each root route receives. Records of areas still to come are
 * typed loosely here and narrowed when their screens arrive.
 */
export interface PdfRouteArgument {
  url: string;
  title: string;
  isModal?: boolean;
}

export interface EditDateRouteArgument {
  appointment: unknown;
  appointmentDetails: unknown;
}

/** Routes that get a fresh form key each time they are opened. */
export interface FormKeyed {
  formKey?: string;
}

export type RootStackParamList = {
  '/options': undefined;
  '/guest': undefined;
  '/signin': undefined;
  '/signup': undefined;
  '/home': undefined;
  '/landing': undefined;
  '/contact': { argument?: Record<string, never> } & FormKeyed;
  '/pin': { argument: Record<string, unknown> };
  '/pdf': { argument: PdfRouteArgument };
  '/booking/new': { argument: { practicener: unknown } };
  '/doctors': { argument?: Record<string, never> };
  '/specialistGrid': { argument?: Record<string, never> };
  '/booking/confirm': { argument: string } & FormKeyed;
  '/booking/appointments': undefined;
  '/booking/edit': { argument: unknown } & FormKeyed;
  '/booking/cancel': { argument: unknown };
  '/documentView': { argument: unknown };
  '/document/add': { argument: unknown } & FormKeyed;
  '/booking/edit/date': { argument: EditDateRouteArgument };
  '/paymentStatus': { argument: Record<string, unknown> };
  /** Any name the table does not know: the sign-in screen as a full-screen dialog. */
  '/?': { requestedName: string };
};

export type RootRouteName = keyof RootStackParamList;
