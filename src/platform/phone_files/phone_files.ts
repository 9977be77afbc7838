import { mimeTypeOf, type PhoneFile, type PhoneFiles } from './types';

// In the browser a picked file is an address the page can read (blob:, data:, http:).
export function createPhoneFiles(): PhoneFiles {
  return {
    appendToForm: async (form: FormData, field: string, file: PhoneFile, fileName: string) => {
      const response = await fetch(file.path);
      if (!response.ok) throw new Error(`Cannot read the file (status ${response.status})`);
      const content = await response.blob();
      form.append(field, content.type ? content : new Blob([content], { type: mimeTypeOf(file) }), fileName);
    },
  } satisfies PhoneFiles;
}
