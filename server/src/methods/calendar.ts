// "Ajouter au calendrier": a game the member may see, as an iCalendar file.
import { calendar as contract } from '../../../contract/calendar';
import { gameCalendarFile } from '../calendar/service';
import { implement, member } from './registry';

export default implement(contract, {
  'games.getCalendar': member(({ gameId }, c, t) => gameCalendarFile(c, gameId, t.config.publicUrl)),
});
