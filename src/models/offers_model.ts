import { JsonRecord } from './json_record';
import { asJsonObject, readInt, readRecordList, readText, type JsonMap } from './json_reader';

/** One promotional offer of the group's web site; every key may be absent. */
export class Offer extends JsonRecord {
  private constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly sub_title: string | null,
    readonly desc: string | null,
    readonly rate: string | null,
    readonly rate_desc: string | null,
  ) {
    super('Offer');
  }

  static fromJson(json: unknown): Offer {
    const j = asJsonObject(json);
    return new Offer(
      readInt(j, 'id'),
      readText(j, 'title'),
      readText(j, 'sub_title'),
      readText(j, 'desc'),
      readText(j, 'rate'),
      readText(j, 'rate_desc'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      sub_title: this.sub_title,
      desc: this.desc,
      rate: this.rate,
      rate_desc: this.rate_desc,
    };
  }
}

/** The offers feed document. */
export class OffersResponse extends JsonRecord {
  /** In the order shown; null when the feed has no "offers" list. */
  readonly offers: readonly Offer[] | null;

  private constructor(offers: readonly Offer[] | null) {
    super('OffersResponse');
    this.offers = offers;
  }

  static fromJson(json: unknown): OffersResponse {
    return new OffersResponse(readRecordList(asJsonObject(json), 'offers', Offer.fromJson));
  }

  toJson(): JsonMap {
    return { offers: this.offers?.map((o) => o.toJson()) ?? null };
  }
}
