import { asObject, requiredInt, requiredList } from '../../../core/network/decoding';
import { AppUser } from '../../auth/domain/app_user';

/** One answer of the list: at most 50 people and how many match on the server. */
export class ClientPage {
  constructor(
    readonly items: readonly AppUser[],
    readonly total: number,
  ) {}

  static fromJson(value: unknown): ClientPage {
    const json = asObject(value, 'answer');
    return new ClientPage(
      requiredList(json, 'items').map((item) => AppUser.fromJson(item)),
      requiredInt(json, 'total'),
    );
  }
}
