export interface UploadRequest {
  url: string;
  /** A local file handle as the image chooser returned it. */
  filePath: string;
  /** Form field name of the file part. */
  name: string;
  header: Record<string, string>;
  formData?: Record<string, string>;
  timeout: number;
  [option: string]: unknown;
}

export interface UploadResponse {
  statusCode: number;
  /** The reply body as text. */
  data: string;
}

/** Multipart upload of a local file; rejects with a TransportError when no reply arrives. */
export interface Uploader {
  upload(req: UploadRequest): Promise<UploadResponse>;
}

export interface AttachmentPickOptions {
  url: string;
  name: string;
  /** Largest file accepted, in megabytes. */
  maxSizeMb: number;
  formData?: Record<string, string>;
  /** Sent with the upload; the endpoint wants the session token. */
  header?: Record<string, string>;
}

export interface AttachmentResult {
  fileName: string;
  responseText: string;
}

/** Lets the user pick any file and uploads it; resolves once per finished upload, or null when cancelled. */
export interface AttachmentUploader {
  pickAndUpload(options: AttachmentPickOptions): Promise<AttachmentResult | null>;
}
