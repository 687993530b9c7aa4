/*
 * Turns the sports catalogue into rows for the caller to insert. The pictures are drawn and stored
 * first, because the sport rows carry their storage keys; only the media store is written here.
 */
import { storePngBytes } from '../media/pictures';
import type { MediaStore } from '../media/store';
import { glyphOf, SPORTS } from './catalog';
import { mapMarker, oneAtATime, sportPicture } from './pictures';

type Row = Record<string, unknown>;

/** The dozen sports with their drawn pictures and further-information fields, ids from 1. */
export async function sportRows(media: MediaStore, createdAt: number): Promise<{ sports: Row[]; fields: Row[] }> {
  // The results are matched to SPORTS by index below, so both must keep the same order.
  const art = await oneAtATime(SPORTS, async (s) => {
    const look = { color: s.color, glyph: glyphOf(s) };
    return { picture: (await storePngBytes(media, await sportPicture(look))).key, marker: (await storePngBytes(media, await mapMarker(look))).key };
  });
  const sports: Row[] = [];
  const fields: Row[] = [];
  SPORTS.forEach((s, i) => {
    const id = i + 1;
    sports.push({ id, name: s.name, picture_key: art[i]!.picture, map_picture_key: art[i]!.marker, created_at: createdAt });
    s.fields.forEach((f, j) => {
      // Field ids run on across all sports, while position restarts at 1 in each: the second field
      // of sport 3 has the key 3-2.
      fields.push({
        id: fields.length + 1,
        sport_id: id,
        position: j + 1,
        name: f.name,
        type: f.type,
        choices: f.choices ? JSON.stringify(f.choices) : null,
        field_key: `${id}-${j + 1}`,
      });
    });
  });
  return { sports, fields };
}
