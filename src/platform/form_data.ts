// Multipart bodies for React Native's XMLHttpRequest: file parts stream from their device uri.
import type { MultipartBody } from '../config/shared_types';

export interface EncodedBody {
  body: unknown;
  /** Content type to send, or undefined to let the platform add multipart/form-data with its boundary. */
  contentType?: string;
}

export async function encodeMultipart(multipart: MultipartBody): Promise<EncodedBody> {
  const form = new FormData();
  for (const [name, value] of Object.entries(multipart.fields)) form.append(name, value);
  for (const file of multipart.files) {
    const name = file.name ?? file.uri.split('/').pop() ?? 'file';
    // React Native's FormData takes a { uri, name, type } object for a file part.
    form.append(file.field, {
      uri: file.uri,
      name,
      // A file part names its type; without one it goes as the multipart default. (Android refuses
      // a file part without a type.)
      type: file.type ?? 'application/octet-stream',
    } as unknown as Blob);
  }
  return { body: form };
}
