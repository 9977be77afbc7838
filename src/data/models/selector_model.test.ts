/*
 * Pins the choice offered for a media message as two title and type pairs, with the free row
 * first.
 */
import { TypeSendMedia } from './enum/type_send_media';
import { SelectorSendMediaModel } from './selector_model';

describe('SelectorSendMediaModel', () => {
  it('offers free first, then for a fee', () => {
    expect(SelectorSendMediaModel.rows().map((row) => [row.title, row.type])).toEqual([
      ['SEND FOR FREE', TypeSendMedia.Free],
      ['SEND FOR FEE', TypeSendMedia.Fee],
    ]);
  });
});
