import { asObject, requiredInt, requiredString } from '../../../core/network/decoding';

/** The member's current entry pass. The token text is opaque: drawn as a QR code and read back unchanged. */
export class QrToken {
  constructor(
    readonly token: string,
    /** Seconds until the server lets the pass expire. */
    readonly expiresIn: number,
  ) {}

  static fromJson(value: unknown): QrToken {
    const json = asObject(value, 'qrToken');
    return new QrToken(requiredString(json, 'token'), requiredInt(json, 'expiresIn'));
  }
}
