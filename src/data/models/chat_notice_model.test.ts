/*
 * Exercises three chat-related answers: the creator's notice, the sent-message count and the
 * welcome message. The notice getters must supply defaults when data is missing, whereas a value
 * of the wrong type must throw JsonTypeError and not fall back to a default.
 */
import { ChatNoticeModel, Data } from './chat_notice_model';
import { JsonTypeError } from './json_readers';
import { MessageSentModel } from './message_sent_model';
import { WelcomeMessageModel } from './welcome_message_model';

describe('chat answers', () => {
  // Data that is null, missing or only partly filled falls back to off and an empty text.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ data: { id: 'n1', kelmUserId: 'k1', isEnabled: true, noticeMessage: 'Hi' } }, true, 'Hi'],
    [{ data: { isEnabled: false } }, false, ''],
    [{ data: null }, false, ''],
    [{ errorResponse: 'none' }, false, ''],
  ])('chat notice %j shows enabled %s with %j', (json, enabled, message) => {
    const notice = ChatNoticeModel.fromJson(json);
    expect([notice.isEnabled, notice.noticeMessage]).toEqual([enabled, message]);
  });

  it('keeps the notice data it read', () => {
    // `data` itself keeps absent fields undefined; the defaults come from the getters of
    // ChatNoticeModel.
    expect(ChatNoticeModel.fromJson({ data: { id: 'n1', isEnabled: true } }).data).toEqual(
      new Data({ id: 'n1', isEnabled: true }),
    );
  });

  it('reads the sent-message count as whole numbers', () => {
    expect(MessageSentModel.fromJson({ userId: 'u1', numberOfSentMessage: 3, exceedFreeMessage: false })).toEqual(
      new MessageSentModel({ userId: 'u1', numberOfSentMessage: 3, exceedFreeMessage: false }),
    );
  });

  // Each read is wrapped in a function so that it throws inside expect and not while this table is
  // being built. The count 2.5 is refused although it is a number, because this field takes whole
  // numbers.
  it.each<[string, () => unknown]>([
    ['a notice flag given as text', () => ChatNoticeModel.fromJson({ data: { isEnabled: 'true' } })],
    ['notice data that is a list', () => ChatNoticeModel.fromJson({ data: [] })],
    ['a real sent-message count', () => MessageSentModel.fromJson({ numberOfSentMessage: 2.5 })],
    ['a free-message flag given as text', () => MessageSentModel.fromJson({ exceedFreeMessage: 'no' })],
    ['a welcome message that is a number', () => WelcomeMessageModel.fromJson({ message: 5 })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
