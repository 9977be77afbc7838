/*
 * Walks one input controller through composing, a partial clear, editing a sent message and a full
 * clear, each step building on the state the last one left.
 */
import { StreamMessageInputController } from './message_input_controller';

describe('StreamMessageInputController', () => {
  it('clears attachments and mentions but keeps the text, and a full clear resets everything', () => {
    const input = new StreamMessageInputController();
    const changes = jest.fn();
    input.addListener(changes);
    input.text = 'hello';
    input.addAttachment({ id: 'a1', type: 'image', extraData: {} });
    input.addMentionedUser({ id: 'uid-2', extraData: {} });
    // The same user id again is ignored, so one mention remains.
    input.addMentionedUser({ id: 'uid-2', extraData: {} });
    expect(input.mentionedUsers).toHaveLength(1);
    input.clearAttachmentsAndMentions();
    expect([input.text, input.attachments, input.mentionedUsers]).toEqual(['hello', [], []]);

    input.quotedMessage = { id: 'q', attachments: [], extraData: {} };
    // Editing replaces text and attachments but keeps the quote, so the full clear has a quote to
    // drop too. Attachment ids join message id and index: 'm1-0'.
    input.editMessage({ id: 'm1', text: 'sent', attachments: [{ type: 'video', extraData: {} }], extraData: {} });
    expect([input.text, input.attachments.map((a) => a.id), input.editing?.id]).toEqual(['sent', ['m1-0'], 'm1']);
    input.clear();
    expect([input.text, input.attachments, input.quotedMessage, input.editing, input.command, input.parentId]).toEqual(['', [], undefined, undefined, undefined, undefined]);
    expect(changes).toHaveBeenCalled();
  });
});
