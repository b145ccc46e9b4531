import { Type } from 'typebox';
import { Nullable } from '../../lib/schemas.js';

/** What an upload needs, in the media host's own terms. */
export const SignatureAnswer = Type.Object({
  uploadUrl: Type.String(),
  apiKey: Type.String(),
  timestamp: Type.Integer(),
  signature: Type.String(),
  folder: Type.String(),
});

/** The embedded host answers an upload as the real one does (its key names included). */
export const UploadAnswer = Type.Object({
  public_id: Type.String(),
  secure_url: Type.String(),
  resource_type: Type.Literal('video'),
  format: Type.String(),
  bytes: Type.Integer(),
  duration: Nullable(Type.Number()),
});

export const FileParams = Type.Object({ name: Type.String({ maxLength: 64, label: 'archivo' }) });
