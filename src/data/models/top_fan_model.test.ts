/*
 * Covers parsing and writing of the fan ranking: a missing or null list becomes empty, loosely
 * typed values pass through unchanged, and typed fields reject other types.
 */
import { type JsonObject, JsonTypeError } from './json_readers';
import { TopFanData, TopFanModel } from './top_fan_model';

describe('TopFanModel', () => {
  it('has an empty list without "data"', () => {
    expect(TopFanModel.fromJson({}).data).toEqual([]);
    expect(TopFanModel.fromJson({ data: null }).toJson()).toEqual({ errorResponse: null, data: [] });
  });

  it('reads the spent trees as a real number and keeps the loose values as they came', () => {
    const [fan] = TopFanModel.fromJson({
      data: [{ id: 'f1', nickname: 'Fan', totalTreesSpent: 30, treesDonated: '10', leafsTransacted: 5.5, isEnabled: true }],
    }).data;
    expect(fan).toEqual(new TopFanData({ id: 'f1', nickname: 'Fan', totalTreesSpent: 30, treesDonated: '10', leafsTransacted: 5.5, isEnabled: true }));
    // Six fields were set, yet twelve keys are written; the other six hold null.
    expect(Object.keys(fan.toJson())).toHaveLength(12);
    // Those nulls read back as absent fields, so the second fan equals the first.
    expect(TopFanData.fromJson(fan.toJson())).toEqual(fan);
  });

  // The first two failures arise inside a fan, the last at the list itself.
  it.each<[string, JsonObject]>([
    ['spent trees given as text', { data: [{ totalTreesSpent: '30' }] }],
    ['a cover image that is a number', { data: [{ coverImage: 1 }] }],
    ['a fan list that is an object', { data: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => TopFanModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
