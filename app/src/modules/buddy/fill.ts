import $ from 'jquery';
import type { Collection, Model } from '../../core/Collection';

const tickets = new WeakMap<object, number>();

/**
 * Replaces a list's records with a request's reply (a list of records) and hands the reply on. When
 * a list is asked again before an earlier reply has come, only the latest reply fills it; the earlier
 * result fails without touching the list.
 */
export function fillFrom<T>(list: Collection<Model>, request: JQuery.Promise<T[]>): JQuery.Promise<T[]> {
  const ticket = (tickets.get(list) ?? 0) + 1;
  tickets.set(list, ticket);
  const result = $.Deferred<T[]>();
  request
    .done((reply) => {
      if (tickets.get(list) !== ticket) return void result.reject();
      const records = Array.isArray(reply) ? reply : [];
      list.reset(records as unknown as Record<string, unknown>[]);
      result.resolve(records);
    })
    .fail(() => result.reject());
  return result.promise();
}
