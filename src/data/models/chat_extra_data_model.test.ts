/*
 * Checks how a chat user's extra data is read from snake_case keys into the model, including the
 * nested notification configuration. Missing and null entries must both end up undefined, and a
 * wrongly typed entry must fail the whole read.
 */
import { ChatExtraDataModel } from './chat_extra_data_model';
import { JsonTypeError } from './json_readers';

describe('ChatExtraDataModel', () => {
  it('reads the partner data the chat room uses', () => {
    // The input also carries `role`, which the model does not read; extra keys are dropped without
    // an error.
    const extra = ChatExtraDataModel.fromJson({
      name: 'Ann',
      image: 'https://img/ann.png',
      blocked_user_ids: ['u1', 'u2'],
      notification_config: { chatMessages: false, userId: 'ann', createdDate: '2024-01-01T00:00:00Z' },
      role: 'user',
    });
    expect([extra.name, extra.blockedUserIds, extra.notificationConfig?.chatMessages]).toEqual(['Ann', ['u1', 'u2'], false]);
    expect(extra.notificationConfig?.chatMessagePushesOn).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['null', { notification_config: null, blocked_user_ids: null }],
  ])('leaves the configuration and the blocked list absent when %s', (_, json) => {
    const extra = ChatExtraDataModel.fromJson(json);
    // toEqual tells null from undefined inside an array, so a null passed through unchanged would
    // fail here.
    expect([extra.notificationConfig, extra.blockedUserIds]).toEqual([undefined, undefined]);
  });

  // One bad element is enough: ['u1', 2] throws instead of yielding ['u1'].
  it.each<[string, Record<string, unknown>]>([
    ['a number among the blocked ids', { blocked_user_ids: ['u1', 2] }],
    ['a blocked list that is a text', { blocked_user_ids: 'u1' }],
    ['a configuration that is a list', { notification_config: [] }],
    ['a switch given as text', { notification_config: { chatMessages: 'false' } }],
    ['a name that is a number', { name: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => ChatExtraDataModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
