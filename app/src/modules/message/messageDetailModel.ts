import type { ReplyFor } from '../../../../contract/index';
import { Model } from '../../core/Model';
import { controller } from '../../core/controller';
import type { MemberRef, Received } from '../../../../contract/records';
import type { MessageAttributes } from './types';

/** The thread with one member: its partner (`name`), and what the member writes there. */
export class MessageDetailModel extends Model<Received<MemberRef>> {
  getDetail(sporfileId: number | string): JQuery.Promise<Received<MemberRef>> {
    return controller()
      .requestApi('message.getDetailMessage', { sporfileId })
      .done((partner) => this.set(partner ?? {}));
  }

  sendMessage(content: string): JQuery.Promise<MessageAttributes> {
    return controller().requestApi('message.sendMessage', { sporfileId: this.get('id'), content });
  }

  /** The partner's messages that arrived while the thread is open are read: the menu's counter follows. */
  markRead(): JQuery.Promise<ReplyFor<'message.markRead'>> {
    return controller()
      .requestApi('message.markRead', { sporfileId: this.get('id') })
      .done((reply) => controller().live.setUnread(reply?.unread));
  }
}

export default MessageDetailModel;
