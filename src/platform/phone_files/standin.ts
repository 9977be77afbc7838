import { mimeTypeOf, type PhoneFile, type PhoneFiles } from './types';

/** The phone's storage as files by full path. */
export class StandinPhoneFiles implements PhoneFiles {
  private readonly files = new Map<string, Uint8Array>();

  /** Test control: a file on the phone. */
  put(path: string, content: string | Uint8Array): PhoneFile {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return { path };
  }

  async appendToForm(form: FormData, field: string, file: PhoneFile, fileName: string): Promise<void> {
    const content = this.files.get(file.path);
    if (content === undefined) throw new Error('No such file on the phone');
    form.append(field, new Blob([content.slice()], { type: mimeTypeOf(file) }), fileName);
  }
}
