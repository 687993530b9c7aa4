import { Model } from '../../core/Model';
import type { MessageAttributes } from './types';

/** One message of a thread, or one conversation row (its partner in `createdBy`). */
export class MessageModel extends Model<MessageAttributes> {}

export default MessageModel;
