/** A file on the phone to send in a multipart body. */
export interface UploadFile {
  /** The file's full path (or URI) on the phone; it is also sent as the file name. */
  readonly path: string;
  readonly mimeType?: string;
  /** The content where the platform hands it over instead of a path (the web). */
  readonly content?: Blob;
}

/** Appends the file under `field`, labelled `fileName` (the full path unless told otherwise). */
export function appendFile(form: FormData, field: string, file: UploadFile, fileName: string = file.path): void {
  if (file.content !== undefined) {
    form.append(field, file.content, fileName);
  } else {
    // React Native's FormData streams a part given by its URI.
    const part = { uri: file.path, name: fileName, type: file.mimeType ?? 'application/octet-stream' };
    form.append(field, part as unknown as Blob);
  }
}

/** A multipart body holding the file under `field`. */
export function formDataWithFile(field: string, file: UploadFile): FormData {
  const form = new FormData();
  appendFile(form, field, file);
  return form;
}
