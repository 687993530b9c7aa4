import { type Kysely, sql, SqliteAdapter } from 'kysely';

// Written here, not imported: a migration that ran must read the same for good.
const isSqlite = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof SqliteAdapter;

// The member search ("Nom, ville, sport..."): one text per member made of his names, his city and the
// sports he plays, indexed by each engine's own text search (SQLite FTS5, PostgreSQL trigram GIN) and
// kept up to date by triggers, so that every area that changes a name, a city or a skill keeps it right.

const SQLITE_NAME = `new.display_name || ' ' || new.first_name || ' ' || new.last_name`;
const SQLITE_PLACE = `coalesce((select name from cities where id = new.city_id), '')`;
const sqliteSports = (member: string) =>
  `coalesce((select group_concat(s.name, ' ') from skills k join sports s on s.id = k.sport_id where k.member_id = ${member}), '')`;

const SQLITE_UP = [
  // Accents and letter case are folded by the tokenizer; the prefix indexes serve "hel*" and "pa*".
  `create virtual table member_search using fts5(name, place, sports, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3')`,
  `insert into member_search (rowid, name, place, sports)
     select m.id, m.display_name || ' ' || m.first_name || ' ' || m.last_name,
            coalesce((select name from cities where id = m.city_id), ''), ${sqliteSports('m.id')}
     from members m`,
  `create trigger member_search_insert after insert on members begin
     insert into member_search (rowid, name, place, sports) values (new.id, ${SQLITE_NAME}, ${SQLITE_PLACE}, '');
   end`,
  `create trigger member_search_update after update of display_name, first_name, last_name, city_id on members begin
     update member_search set name = ${SQLITE_NAME}, place = ${SQLITE_PLACE} where rowid = new.id;
   end`,
  `create trigger member_search_delete after delete on members begin
     delete from member_search where rowid = old.id;
   end`,
  `create trigger member_search_skill_insert after insert on skills begin
     update member_search set sports = ${sqliteSports('new.member_id')} where rowid = new.member_id;
   end`,
  `create trigger member_search_skill_delete after delete on skills begin
     update member_search set sports = ${sqliteSports('old.member_id')} where rowid = old.member_id;
   end`,
];

const POSTGRES_UP = [
  // Both ship with Debian's postgresql package and are trusted extensions: a database owner may create them.
  `create extension if not exists pg_trgm`,
  `create extension if not exists unaccent`,
  `create table member_search (
     member_id integer primary key references members (id) on delete cascade,
     doc text not null
   )`,
  `create index member_search_doc on member_search using gin (doc gin_trgm_ops)`,
  // The same folding as the service's foldKey: no accents, lower case, words apart by one blank.
  `create function member_search_fold(t text) returns text language sql stable as $$
     select trim(regexp_replace(lower(unaccent(t)), '[[:space:][:punct:]]+', ' ', 'g'))
   $$`,
  `create function member_search_refresh(mid integer) returns void language sql as $$
     insert into member_search (member_id, doc)
     select m.id, member_search_fold(concat_ws(' ', m.display_name, m.first_name, m.last_name, c.name,
              (select string_agg(s.name, ' ' order by s.name) from skills k join sports s on s.id = k.sport_id where k.member_id = m.id)))
     from members m left join cities c on c.id = m.city_id
     where m.id = mid
     on conflict (member_id) do update set doc = excluded.doc
   $$`,
  `select member_search_refresh(id) from members`,
  `create function member_search_on_member() returns trigger language plpgsql as $$
   begin
     perform member_search_refresh(new.id);
     return null;
   end $$`,
  `create trigger member_search_member after insert or update of display_name, first_name, last_name, city_id on members
     for each row execute function member_search_on_member()`,
  `create function member_search_on_skill() returns trigger language plpgsql as $$
   begin
     if tg_op = 'DELETE' then perform member_search_refresh(old.member_id);
     else perform member_search_refresh(new.member_id);
     end if;
     return null;
   end $$`,
  `create trigger member_search_skill after insert or delete on skills
     for each row execute function member_search_on_skill()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of isSqlite(db) ? SQLITE_UP : POSTGRES_UP) await sql.raw(statement).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const statements = isSqlite(db)
    ? ['insert', 'update', 'delete', 'skill_insert', 'skill_delete'].map((t) => `drop trigger member_search_${t}`).concat('drop table member_search')
    : [
        'drop trigger member_search_skill on skills',
        'drop trigger member_search_member on members',
        'drop function member_search_on_skill()',
        'drop function member_search_on_member()',
        'drop function member_search_refresh(integer)',
        'drop function member_search_fold(text)',
        'drop table member_search',
      ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
