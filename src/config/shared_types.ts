// Types shared by every layer, device adapters included: what a multipart request carries.

/** A file on the device sent as one multipart part. */
export interface FilePart {
  field: string;
  uri: string;
  name?: string;
  type?: string;
}

export interface MultipartBody {
  kind: 'multipart';
  /** Text fields, sent first, in insertion order. */
  fields: Record<string, string>;
  /** File parts, in order. */
  files: FilePart[];
}
