/*
 * Models the progress of one payment as a closed set of immutable variants, each carrying its own
 * payload. Callers build values through the BookingStateEvent object and read them with when or
 * maybeWhen, which pass the payload to the matching handler. Equality and hashing live in the
 * shared base class and work from the kind and the payload that each variant supplies.
 */
import { deepEqual, hashValues, textForm } from '../common/deep_equal';

/**
 * Every handler is required, so adding a variant here makes each when call that lacks it fail to
 * compile.
 */
export interface BookingStateEventHandlers<R> {
  initial: () => R;
  loading: () => R;
  paymentInitial: (event: string) => R;
  paymentProcessed: (event: string, data: unknown) => R;
  paymentError: (message: string, data: unknown) => R;
}

export type BookingStateEventKind = 'initial' | 'loading' | 'paymentInitial' | 'paymentProcessed' | 'paymentError';

// Each value is a fresh object: holders notify on identity, so a second
// `loading()` must still notify even though it equals the first.
abstract class BookingStateEventValue {
  abstract readonly kind: BookingStateEventKind;

  /**
   * Each variant overrides this to call its own handler and return the result, so no switch on
   * kind is needed.
   */
  abstract when<R>(handlers: BookingStateEventHandlers<R>): R;

  /** Handlers for some variants; `orElse` for the rest. */
  maybeWhen<R>(handlers: Partial<BookingStateEventHandlers<R>> & { orElse: () => R }): R {
    // A handler that is missing or passed as undefined falls back to orElse, which is called
    // without the payload. The complete set is then handed to when, so both methods share one
    // dispatch.
    const { orElse, ...some } = handlers;
    return this.when<R>({
      initial: some.initial ?? orElse,
      loading: some.loading ?? orElse,
      paymentInitial: some.paymentInitial ?? orElse,
      paymentProcessed: some.paymentProcessed ?? orElse,
      paymentError: some.paymentError ?? orElse,
    });
  }

  /**
   * The variant's fields in a fixed order. equals and hashCode see nothing else, so a field left
   * out here would be ignored by both.
   */
  protected abstract payload(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Payloads alone cannot tell variants apart: initial and loading are both empty, and processed
    // and error both hold two values. The kind must match first.
    if (!(other instanceof BookingStateEventValue) || other.kind !== this.kind) return false;
    return deepEqual(this.payload(), other.payload());
  }

  hashCode(): number {
    // Built from the same kind and payload that equals compares, so that equal values hash alike.
    return hashValues('BookingStateEvent', this.kind, ...this.payload());
  }
}

export class _Initial extends BookingStateEventValue {
  readonly kind = 'initial' as const;

  when<R>(handlers: BookingStateEventHandlers<R>): R {
    return handlers.initial();
  }

  protected payload(): readonly unknown[] {
    return [];
  }

  toString(): string {
    // The initial variant prints no variant name, unlike the others.
    return 'BookingStateEvent()';
  }
}

export class _Loading extends BookingStateEventValue {
  readonly kind = 'loading' as const;

  when<R>(handlers: BookingStateEventHandlers<R>): R {
    return handlers.loading();
  }

  protected payload(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'BookingStateEvent.loading()';
  }
}

export class _PaymentInitial extends BookingStateEventValue {
  readonly kind = 'paymentInitial' as const;

  constructor(readonly event: string) {
    super();
  }

  when<R>(handlers: BookingStateEventHandlers<R>): R {
    return handlers.paymentInitial(this.event);
  }

  protected payload(): readonly unknown[] {
    return [this.event];
  }

  toString(): string {
    return `BookingStateEvent.paymentInitial(event: ${this.event})`;
  }
}

export class _PaymentProcessed extends BookingStateEventValue {
  readonly kind = 'paymentProcessed' as const;

  constructor(
    readonly event: string,
    readonly data: unknown,
  ) {
    super();
  }

  when<R>(handlers: BookingStateEventHandlers<R>): R {
    return handlers.paymentProcessed(this.event, this.data);
  }

  protected payload(): readonly unknown[] {
    return [this.event, this.data];
  }

  toString(): string {
    // textForm spells out nested data, as in {status: success, message: Paid}; plain interpolation
    // would print an object as [object Object].
    return `BookingStateEvent.paymentProcessed(event: ${this.event}, data: ${textForm(this.data)})`;
  }
}

export class _PaymentError extends BookingStateEventValue {
  readonly kind = 'paymentError' as const;

  constructor(
    readonly message: string,
    readonly data: unknown,
  ) {
    super();
  }

  when<R>(handlers: BookingStateEventHandlers<R>): R {
    return handlers.paymentError(this.message, this.data);
  }

  protected payload(): readonly unknown[] {
    return [this.message, this.data];
  }

  toString(): string {
    return `BookingStateEvent.paymentError(message: ${this.message}, data: ${textForm(this.data)})`;
  }
}

/** Progress of one payment: the checkout's outcome and the recording of it. */
export type BookingStateEvent = _Initial | _Loading | _PaymentInitial | _PaymentProcessed | _PaymentError;

// One name for the type and its constructors, so call sites read `BookingStateEvent.loading()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BookingStateEvent = {
  initial: (): BookingStateEvent => new _Initial(),
  loading: (): BookingStateEvent => new _Loading(),
  paymentInitial: (event: string): BookingStateEvent => new _PaymentInitial(event),
  paymentProcessed: (event: string, data: unknown): BookingStateEvent => new _PaymentProcessed(event, data),
  paymentError: (message: string, data: unknown): BookingStateEvent => new _PaymentError(message, data),
  // Checks the class, not the shape: a plain object such as { kind: 'loading' } is not accepted.
  is: (value: unknown): value is BookingStateEvent => value instanceof BookingStateEventValue,
  _Initial,
  _Loading,
  _PaymentInitial,
  _PaymentProcessed,
  _PaymentError,
} as const;
