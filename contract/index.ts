// Every method of the service, by area: one file per area, added here at the end of the list.
import type { GivenParams, MethodContract, ReplyOf } from './method';
import { auth } from './auth';
import { games } from './games';
import { parameters } from './parameters';
import { push } from './push';
import { signup } from './signup';
import { sporfile } from './sporfile';
import { system } from './system';
import { turf, turfDeclare } from './turf';
import { photo } from './photo';
import { video } from './video';
import { city } from './city';
import { buddy } from './buddy';
import { troop } from './troop';
import { skill } from './skill';
import { calendar } from './calendar';
import { welcome } from './welcome';
import { message } from './message';
import { poster } from './poster';
import { member } from './member';
import { report } from './report';
import { moderation } from './moderation';
import { account } from './account';
import { teams } from './teams';

export const contract = {
  ...auth,
  ...signup,
  ...sporfile,
  ...parameters,
  ...system,
  ...push,
  ...games,
  ...turf,
  ...photo,
  ...video,
  ...city,
  ...buddy,
  ...troop,
  ...skill,
  ...calendar,
  ...turfDeclare,
  ...welcome,
  ...message,
  ...poster,
  ...member,
  ...report,
  ...moderation,
  ...account,
  ...teams,
};

export type Contract = typeof contract;
export type MethodName = keyof Contract;
/**
 * What the app gives `requestApi` for a method. A method without parameters (`noParams`, which lets
 * the request's cache-breaking counter through) takes none from the app.
 */
export type ParamsFor<M extends MethodName> = string extends keyof GivenParams<Contract[M]> ? Record<string, never> : GivenParams<Contract[M]>;
/** What a method's successful reply carries as `response`. */
export type ReplyFor<M extends MethodName> = ReplyOf<Contract[M]>;
export type { MethodContract };
/** The methods whose reply is a `R`: for a record or a list that several methods fill. */
export type MethodsAnswering<R> = { [M in MethodName]: ReplyFor<M> extends R ? M : never }[MethodName];
