import { type PhoneFile, type PhoneFiles } from '@/platform/phone_files/types';
import { log } from '@/utils/log_utils';

import { type NetworkManager } from '../network_manager';

/** What an operation module uses of the client: the graph and the three kinds. */
export type OperationHost = Pick<NetworkManager, 'services' | 'record' | 'truth' | 'raw'>;

/**
 * Puts each group's operations on the client's prototype, so that callers reach every
 * operation as `services.get(NetworkManager).name(...)`. A name defined twice is a mistake.
 */
export function attachOperations(target: { readonly prototype: object }, ...groups: readonly object[]): void {
  for (const group of groups) {
    for (const [name, operation] of Object.entries(group)) {
      if (name in target.prototype) throw new Error(`The operation ${name} is defined twice`);
      Object.defineProperty(target.prototype, name, { value: operation, writable: true, configurable: true });
    }
  }
}

/**
 * For operations whose failure value stands for every error: an id that cannot be a path
 * segment gives that value too, instead of an exception.
 */
export async function orFailure<T>(name: string, failure: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log().error(`Error ${name}`, error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error');
    return failure;
  }
}

/** A multipart body in the order its parts are added; files are named by their full path unless told. */
export class MultipartBody {
  readonly form = new FormData();

  constructor(private readonly files: PhoneFiles) {}

  async file(field: string, file: PhoneFile, fileName: string = file.path): Promise<this> {
    await this.files.appendToForm(this.form, field, file, fileName);
    return this;
  }

  /** Truth values go as the texts "true" and "false". */
  text(field: string, value: string | boolean): this {
    this.form.append(field, String(value));
    return this;
  }
}
