/*
 * Replaces two insert triggers on heritage with one that builds the full-text row in SQL, times
 * 10000 inserts and counts the matches for one token.
 */
import SQLite from 'better-sqlite3'
const file = '/tmp/perfapi-seed-all.db'
import { registerSortKey } from '../src/lib/sort-key.js'
const s = new SQLite(file); registerSortKey(s)
const T = "lower(new.name || char(10) || new.region || char(10) || coalesce((select name from categories where id = new.category_id), ''))"
/**
 * Hex-encodes each run of len characters in text order. A run with whitespace at either end
 * becomes '0', which keeps its place: "ab c" with len 2 gives "6162 0 0".
 */
const tok = (len: number) => `(select group_concat(iif(trim(g, ' ' || char(9, 10, 13)) = g, hex(g), '0'), ' ' order by n) from (select p.n as n, substr(x.t, p.n, ${len}) as g from (select ${T} as t) x join search_positions p on p.n <= length(x.t) - ${len} + 1))`
s.exec(`drop trigger if exists heritage_fulltext_insert`)
s.exec(`drop trigger if exists heritage_search_insert`)
// The rowid sorts by date, then id, while ids stay below 2147483648; an unreadable date counts as
// 0.
s.exec(`create trigger heritage_fulltext_insert after insert on heritage when new.type = 1 begin
insert into heritage_fulltext (rowid, u, b, t, c) select (max(-4294967295, min(4294967295, coalesce(unixepoch(new.date), 0))) * 2147483648 + new.id), ${tok(1)}, ${tok(2)}, ${tok(3)}, 'c' || new.category_id; end`)
const ins = s.prepare("insert into heritage (name, category_id, region, date, type) values (?, 1, ?, '2020-01-01T00:00:00', 1)")
const t0 = Date.now()
s.transaction(() => { for (let i = 0; i < 10000; i++) ins.run(`江苏刺绣技艺·${i}`, '江苏省') })()
console.log('derived', Date.now() - t0)
const r = s.prepare("select count(*) n from heritage_fulltext where heritage_fulltext match 't : \"e6b19fe88b8fe588ba\"'").get()
console.log(r)
