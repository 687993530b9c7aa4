import $ from 'jquery';
import { Collection } from '../../core/Collection';
import { controller } from '../../core/controller';
import { fillFrom } from '../buddy/fill';
import { MessageModel } from './messageModel';
import type { MessageAttributes } from './types';

const byId = (a: { id?: unknown }, b: { id?: unknown }) => Number(a.id) - Number(b.id);

/**
 * Messages by ascending id, whatever order the service used: the conversation rows of a page, or a
 * thread. Only a list of conversations fetches further pages.
 */
export class MessageCollection extends Collection<MessageModel> {
  declare kind: 'conversations' | 'thread' | null;

  override preinitialize(): void {
    this.model = MessageModel;
    this.comparator = (a: MessageModel, b: MessageModel) => byId(a.attributes, b.attributes);
    this.kind = null;
  }

  getListMessageConversation(page: number): JQuery.Promise<MessageAttributes[]> {
    this.kind = 'conversations';
    return fillFrom(this, controller().requestApi('message.getListMessageConversation', { page }));
  }

  getListMessageItem(sporfileId: number | string): JQuery.Promise<MessageAttributes[]> {
    this.kind = 'thread';
    return fillFrom(this, controller().requestApi('message.getListMessageItem', { sporfileId }));
  }

  /** The messages of a thread before `beforeId`, ascending; the list is left as it is. */
  olderMessageItems(sporfileId: number | string, beforeId: number | string): JQuery.Promise<MessageAttributes[]> {
    return controller()
      .requestApi('message.getListMessageItem', { sporfileId, beforeId })
      .then((reply) => (Array.isArray(reply) ? [...reply].sort(byId) : []));
  }

  /** A further page of conversations, ordered among itself; the list is left as it is. */
  loadMore(page: number): JQuery.Promise<MessageAttributes[]> {
    if (this.kind !== 'conversations') return $.Deferred<MessageAttributes[]>().resolve([]).promise();
    return controller()
      .requestApi('message.getListMessageConversation', { page })
      .then((reply) => (Array.isArray(reply) ? [...reply].sort(byId) : []));
  }
}

export default MessageCollection;
