import { mimeTypeOf, type PhoneFile, type PhoneFiles } from './types';

/** React Native's form data streams a file part from its address; it is not read here. */
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export function createPhoneFiles(): PhoneFiles {
  return {
    appendToForm: async (form: FormData, field: string, file: PhoneFile, fileName: string) => {
      const part: NativeFilePart = { uri: fileUri(file.path), name: fileName, type: mimeTypeOf(file) };
      form.append(field, part as unknown as Blob, fileName);
    },
  } satisfies PhoneFiles;
}
