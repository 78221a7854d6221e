import { fieldRecord, intField, readFields, textField, type FieldValues } from './json_record';
import { asJsonObject } from './json_reader';

const userFields = {
  status: textField('status'),
  username: textField('username'),
  role: textField('role'),
  usertype: textField('usertype'),
  /** Decimal number as text; the patient id in web service paths and requests. */
  userId: textField('userId'),
  name: textField('name'),
  /** Sent as "patientId" with the profile picture request. */
  userIdkey: intField('userIdkey'),
  customerId: intField('customerId'),
  userIpMappingId: intField('userIpMappingId'),
  userIp: textField('userIp'),
};

export type UserFields = FieldValues<typeof userFields>;

/** The signed-in user, as the sign-in answer carries it. */
export class User extends fieldRecord('User', userFields) {
  private constructor(fields: UserFields) {
    super(fields);
  }

  /** Throws JsonTypeError when a present value has the wrong JSON kind. */
  static fromJson(json: unknown): User {
    return new User(readFields(userFields, asJsonObject(json)));
  }
}
