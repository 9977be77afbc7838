// Test support: the parts of a multipart body the test backend received, in their order.
import { header, type SeenRequest } from './test_backend';

export interface SeenPart {
  readonly name: string;
  /** The file name of a file part; absent for a text part. */
  readonly fileName?: string;
  readonly content: string;
}

export function multipartParts(request: SeenRequest): SeenPart[] {
  const boundary = /boundary=(.+)$/.exec(header(request, 'content-type') ?? '')?.[1];
  if (boundary === undefined) throw new Error('Not a multipart body');
  return request.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
      if (disposition === null) throw new Error('A part without a name');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return disposition[2] === undefined
        ? { name: disposition[1], content }
        : { name: disposition[1], fileName: disposition[2], content };
    });
}
