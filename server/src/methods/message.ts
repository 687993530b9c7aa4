// Conversations, threads and messages; a sent message reaches the open streams of both members.
import { message as contract } from '../../../contract/message';
import * as messages from '../messages/service';
import { done, implement, member } from './registry';

/**
 * Members only. A thread is read in two ways: without `beforeId` through `thread`, with one
 * through `olderInThread`; the test is against undefined, so a `beforeId` of 0 still counts as
 * given. A message to several buddies answers 1 only after publishing.
 */
export default implement(contract, {
  'message.getListMessageConversation': member(({ page }, c) => messages.conversations(c, page)),
  'message.getDetailMessage': member(({ sporfileId }, c) => messages.partner(c, sporfileId)),
  'message.getListMessageItem': member(({ sporfileId, beforeId }, c) => (beforeId === undefined ? messages.thread(c, sporfileId) : messages.olderInThread(c, sporfileId, beforeId))),
  'message.sendMessage': member(async ({ sporfileId, content }, c, t) => {
    // One send yields two values: `record` answers the sender, `sent` goes to the hub.
    const { record, sent } = await messages.send(c, sporfileId, content);
    await t.live.publish([sent]);
    return record;
  }),
  'message.sendMultipleMessage': member(({ listSporfile, content }, c, t) => done(messages.sendToBuddies(c, listSporfile, content).then((sent) => t.live.publish(sent)))),
  'message.markRead': member(({ sporfileId }, c) => messages.markRead(c, sporfileId)),
});
