import type { MethodDef } from './registry';
import auth from './auth';
import games from './games';
import signup from './signup';
import sporfile from './sporfile';
import parameters from './parameters';
import system from './system';
import push from './push';
import turf from './turf';
import photo from './photo';
import video from './video';
import city from './city';
import buddy from './buddy';
import troop from './troop';
import skill from './skill';
import calendar from './calendar';
import welcome from './welcome';
import message from './message';
import poster from './poster';
import memberArea from './member';
import report from './report';
import moderation from './moderation';
import account from './account';
import teams from './teams';

// Every area's methods; the endpoint's dispatch table is built from this list.
export const allMethods: MethodDef[] = [
  ...auth,
  ...games,
  ...signup,
  ...sporfile,
  ...parameters,
  ...system,
  ...push,
  ...turf,
  ...photo,
  ...video,
  ...city,
  ...buddy,
  ...troop,
  ...skill,
  ...calendar,
  ...welcome,
  ...message,
  ...poster,
  ...memberArea,
  ...report,
  ...moderation,
  ...account,
  ...teams,
];
