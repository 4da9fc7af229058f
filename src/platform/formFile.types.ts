/** A file to send as one part of a multipart form. */
export interface FormFile {
  /** Where the file is on the device (a file:, content:, blob: or data: address). */
  uri: string;
  /** The part's file name. */
  name: string;
  /** The part's content type. */
  type: string;
  /** The content in base64, when the caller has it (the web reads it from here). */
  data?: string;
}

export interface FormFileContract {
  appendFile(form: FormData, field: string, file: FormFile): void;
}
