import { asObject, requiredInt, requiredString } from '@/core/network/decoding';

/** The member's current entry pass. The token text is opaque: drawn as a QR code and read back unchanged. */
export type QrToken = Readonly<{
  token: string;
  /** Seconds until the server lets the pass expire. */
  expiresIn: number;
}>;

export const QrToken = {
  fromJson(value: unknown): QrToken {
    const json = asObject(value, 'qrToken');
    return { token: requiredString(json, 'token'), expiresIn: requiredInt(json, 'expiresIn') };
  },
};
