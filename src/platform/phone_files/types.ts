/** A file on the phone as pickers, the camera and the image tools hand it over: its full path. */
export interface PhoneFile {
  readonly path: string;
  /** The content type when the source knows it; otherwise it follows from the file name. */
  readonly mimeType?: string;
}

/** Reading the phone's files into multipart bodies. */
export interface PhoneFiles {
  /** Appends the file's content under `field`, labelled with `fileName`; a missing file fails. */
  appendToForm(form: FormData, field: string, file: PhoneFile, fileName: string): Promise<void>;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export function mimeTypeOf(file: PhoneFile): string {
  if (file.mimeType) return file.mimeType;
  const extension = /\.([a-z0-9]+)$/i.exec(file.path)?.[1]?.toLowerCase();
  return (extension && MIME_BY_EXTENSION[extension]) || 'application/octet-stream';
}
