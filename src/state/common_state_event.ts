import { deepEqual, hashValues, textForm } from '../common/deep_equal';

export interface CommonStateEventHandlers<T, E, R> {
  initial: () => R;
  loading: () => R;
  loaded: (event: E, data: T) => R;
  error: (message: string) => R;
}

export type CommonStateEventKind = 'initial' | 'loading' | 'loaded' | 'error';

// Each value is a fresh object: holders notify on identity, so a second
// `loading()` must still notify even though it equals the first.
abstract class CommonStateEventValue<T, E> {
  abstract readonly kind: CommonStateEventKind;

  abstract when<R>(handlers: CommonStateEventHandlers<T, E, R>): R;

  protected abstract payload(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CommonStateEventValue) || other.kind !== this.kind) return false;
    return deepEqual(this.payload(), other.payload());
  }

  hashCode(): number {
    return hashValues('CommonStateEvent', this.kind, ...this.payload());
  }
}

export class _Initial<T = never, E = never> extends CommonStateEventValue<T, E> {
  readonly kind = 'initial' as const;

  when<R>(handlers: CommonStateEventHandlers<T, E, R>): R {
    return handlers.initial();
  }

  protected payload(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'CommonStateEvent()';
  }
}

export class _Loading<T = never, E = never> extends CommonStateEventValue<T, E> {
  readonly kind = 'loading' as const;

  when<R>(handlers: CommonStateEventHandlers<T, E, R>): R {
    return handlers.loading();
  }

  protected payload(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'CommonStateEvent.loading()';
  }
}

export class _Data<T, E> extends CommonStateEventValue<T, E> {
  readonly kind = 'loaded' as const;

  constructor(
    readonly event: E,
    readonly data: T,
  ) {
    super();
  }

  when<R>(handlers: CommonStateEventHandlers<T, E, R>): R {
    return handlers.loaded(this.event, this.data);
  }

  protected payload(): readonly unknown[] {
    return [this.event, this.data];
  }

  toString(): string {
    return `CommonStateEvent.loaded(event: ${textForm(this.event)}, data: ${textForm(this.data)})`;
  }
}

export class _ErrorDetails<T = never, E = never> extends CommonStateEventValue<T, E> {
  readonly kind = 'error' as const;

  constructor(readonly message: string) {
    super();
  }

  when<R>(handlers: CommonStateEventHandlers<T, E, R>): R {
    return handlers.error(this.message);
  }

  protected payload(): readonly unknown[] {
    return [this.message];
  }

  toString(): string {
    return `CommonStateEvent.error(message: ${this.message})`;
  }
}

/**
 * Progress of one web service call whose result names the operation that
 * produced it (`event`, e.g. "login"), so one listener can dispatch on it.
 * `T` is the data, `E` the event.
 */
export type CommonStateEvent<T = unknown, E = unknown> =
  _Initial<T, E> | _Loading<T, E> | _Data<T, E> | _ErrorDetails<T, E>;

// One name for the type and its constructors, so call sites read `CommonStateEvent.loading()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CommonStateEvent = {
  initial: <T = never, E = never>(): CommonStateEvent<T, E> => new _Initial<T, E>(),
  loading: <T = never, E = never>(): CommonStateEvent<T, E> => new _Loading<T, E>(),
  loaded: <E, T>(event: E, data: T): CommonStateEvent<T, E> => new _Data<T, E>(event, data),
  error: <T = never, E = never>(message: string): CommonStateEvent<T, E> => new _ErrorDetails<T, E>(message),
  /** True for values of this union (never for a CommonState). */
  is: (value: unknown): value is CommonStateEvent => value instanceof CommonStateEventValue,
  _Initial,
  _Loading,
  _Data,
  _ErrorDetails,
} as const;
