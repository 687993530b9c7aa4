import { Model } from '../../core/Model';
import { controller } from '../../core/controller';

/** One text to several buddies, each in his own thread. */
export class CreateMessageModel extends Model {
  sendMessage(listSporfile: string[], content: string): JQuery.Promise<unknown> {
    return controller().requestApi('message.sendMultipleMessage', { listSporfile, content });
  }
}

export default CreateMessageModel;
