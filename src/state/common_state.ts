import { deepEqual, hashValues, textForm } from '../common/deep_equal';

export interface CommonStateHandlers<T, R> {
  initial: () => R;
  loading: () => R;
  loaded: (data: T) => R;
  error: (message: string) => R;
}

export type CommonStateKind = 'initial' | 'loading' | 'loaded' | 'error';

// Each value is a fresh object: holders notify on identity, so a second
// `loading()` must still notify even though it equals the first.
abstract class CommonStateValue<T> {
  abstract readonly kind: CommonStateKind;

  abstract when<R>(handlers: CommonStateHandlers<T, R>): R;

  protected abstract payload(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CommonStateValue) || other.kind !== this.kind) return false;
    return deepEqual(this.payload(), other.payload());
  }

  hashCode(): number {
    return hashValues('CommonState', this.kind, ...this.payload());
  }
}

export class _Initial<T = never> extends CommonStateValue<T> {
  readonly kind = 'initial' as const;

  when<R>(handlers: CommonStateHandlers<T, R>): R {
    return handlers.initial();
  }

  protected payload(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'CommonState()';
  }
}

export class _Loading<T = never> extends CommonStateValue<T> {
  readonly kind = 'loading' as const;

  when<R>(handlers: CommonStateHandlers<T, R>): R {
    return handlers.loading();
  }

  protected payload(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return 'CommonState.loading()';
  }
}

export class _Data<T> extends CommonStateValue<T> {
  readonly kind = 'loaded' as const;

  constructor(readonly data: T) {
    super();
  }

  when<R>(handlers: CommonStateHandlers<T, R>): R {
    return handlers.loaded(this.data);
  }

  protected payload(): readonly unknown[] {
    return [this.data];
  }

  toString(): string {
    return `CommonState.loaded(data: ${textForm(this.data)})`;
  }
}

export class _ErrorDetails<T = never> extends CommonStateValue<T> {
  readonly kind = 'error' as const;

  constructor(readonly message: string) {
    super();
  }

  when<R>(handlers: CommonStateHandlers<T, R>): R {
    return handlers.error(this.message);
  }

  protected payload(): readonly unknown[] {
    return [this.message];
  }

  toString(): string {
    return `CommonState.error(message: ${this.message})`;
  }
}

/** Progress of one web service call; narrow with `kind` or branch with `when`. */
export type CommonState<T = unknown> = _Initial<T> | _Loading<T> | _Data<T> | _ErrorDetails<T>;

// One name for the type and its constructors, so call sites read `CommonState.loading()`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CommonState = {
  initial: <T = never>(): CommonState<T> => new _Initial<T>(),
  loading: <T = never>(): CommonState<T> => new _Loading<T>(),
  loaded: <T>(data: T): CommonState<T> => new _Data<T>(data),
  error: <T = never>(message: string): CommonState<T> => new _ErrorDetails<T>(message),
  /** True for values of this union (never for a CommonStateEvent). */
  is: (value: unknown): value is CommonState => value instanceof CommonStateValue,
  _Initial,
  _Loading,
  _Data,
  _ErrorDetails,
} as const;
