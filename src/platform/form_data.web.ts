// Multipart bodies in the browser: each file uri (blob:, data: or http:) is read into a Blob.
import type { MultipartBody } from '../data/source/network/http_types';

export interface EncodedBody {
  body: unknown;
  contentType?: string;
}

export async function encodeMultipart(multipart: MultipartBody): Promise<EncodedBody> {
  const form = new FormData();
  for (const [name, value] of Object.entries(multipart.fields)) form.append(name, value);
  for (const file of multipart.files) {
    const blob = await (await fetch(file.uri)).blob();
    form.append(file.field, blob, file.name ?? file.uri.split('/').pop() ?? 'file');
  }
  return { body: form };
}
