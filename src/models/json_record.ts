import { deepEqual, deepHash, textForm } from '../common/deep_equal';
import type { JsonMap } from './json_reader';

/**
 * A record built from JSON: equality, hash and text form all follow its JSON
 * form, so a record read back from storage equals the one written.
 */
export abstract class JsonRecord {
  /** Given explicitly: class names do not survive minification. */
  protected constructor(private readonly recordName: string) {}

  abstract toJson(): JsonMap;

  equals(other: unknown): boolean {
    return other instanceof this.constructor && deepEqual(this.toJson(), (other as JsonRecord).toJson());
  }

  hashCode(): number {
    return deepHash(this.toJson());
  }

  toString(): string {
    return `${this.recordName}${textForm(this.toJson())}`;
  }
}
