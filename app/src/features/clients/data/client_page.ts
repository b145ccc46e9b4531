import { asObject, requiredInt, requiredList } from '@/core/network/decoding';
import { AppUser } from '@/features/auth/domain/app_user';

/** One answer of the list: at most 50 people and how many match on the server. */
export type ClientPage = Readonly<{ items: readonly AppUser[]; total: number }>;

export const ClientPage = {
  fromJson(value: unknown): ClientPage {
    const json = asObject(value, 'answer');
    return {
      items: requiredList(json, 'items').map((item) => AppUser.fromJson(item)),
      total: requiredInt(json, 'total'),
    };
  },
};
