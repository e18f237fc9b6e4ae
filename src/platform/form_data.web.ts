// Multipart bodies in the browser: each file uri (blob:, data: or http:) is read into a Blob.
import type { MultipartBody } from '../config/shared_types';

export interface EncodedBody {
  body: unknown;
  contentType?: string;
}

/** The type a file part is sent with when it names none: the multipart default. */
const DEFAULT_PART_TYPE = 'application/octet-stream';

export async function encodeMultipart(multipart: MultipartBody): Promise<EncodedBody> {
  const form = new FormData();
  for (const [name, value] of Object.entries(multipart.fields)) form.append(name, value);
  for (const file of multipart.files) {
    const picked = await (await fetch(file.uri)).blob();
    // The part carries its own type, never the picked file's (image/jpeg, image/png).
    const blob = new Blob([picked], { type: file.type ?? DEFAULT_PART_TYPE });
    form.append(file.field, blob, file.name ?? file.uri.split('/').pop() ?? 'file');
  }
  return { body: form };
}
