import { JsonRecord } from './json_record';
import { asJsonObject, readInt, readText, type JsonMap } from './json_reader';

export interface UserFields {
  readonly status: string | null;
  readonly username: string | null;
  readonly role: string | null;
  readonly usertype: string | null;
  /** Decimal number as text; the patient id in web service paths and requests. */
  readonly userId: string | null;
  readonly name: string | null;
  /** Sent as "patientId" with the profile picture request. */
  readonly userIdkey: number | null;
  readonly customerId: number | null;
  readonly userIpMappingId: number | null;
  readonly userIp: string | null;
}

/** The signed-in user, as the sign-in answer carries it. */
export class User extends JsonRecord implements UserFields {
  readonly status: string | null;
  readonly username: string | null;
  readonly role: string | null;
  readonly usertype: string | null;
  readonly userId: string | null;
  readonly name: string | null;
  readonly userIdkey: number | null;
  readonly customerId: number | null;
  readonly userIpMappingId: number | null;
  readonly userIp: string | null;

  private constructor(fields: UserFields) {
    super('User');
    this.status = fields.status;
    this.username = fields.username;
    this.role = fields.role;
    this.usertype = fields.usertype;
    this.userId = fields.userId;
    this.name = fields.name;
    this.userIdkey = fields.userIdkey;
    this.customerId = fields.customerId;
    this.userIpMappingId = fields.userIpMappingId;
    this.userIp = fields.userIp;
  }

  /** Throws JsonTypeError when a present value has the wrong JSON kind. */
  static fromJson(json: unknown): User {
    const j = asJsonObject(json);
    return new User({
      status: readText(j, 'status'),
      username: readText(j, 'username'),
      role: readText(j, 'role'),
      usertype: readText(j, 'usertype'),
      userId: readText(j, 'userId'),
      name: readText(j, 'name'),
      userIdkey: readInt(j, 'userIdkey'),
      customerId: readInt(j, 'customerId'),
      userIpMappingId: readInt(j, 'userIpMappingId'),
      userIp: readText(j, 'userIp'),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      username: this.username,
      role: this.role,
      usertype: this.usertype,
      userId: this.userId,
      name: this.name,
      userIdkey: this.userIdkey,
      customerId: this.customerId,
      userIpMappingId: this.userIpMappingId,
      userIp: this.userIp,
    };
  }
}
