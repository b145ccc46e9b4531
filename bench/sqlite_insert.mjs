// The floor for recording an entry: one insert per write transaction on the same file, for a fixed
// time. Prints transactions per second. synchronous = FULL is the same durability as the server's
// answers (it runs NORMAL but flushes the log itself before answering), so it stays the floor.
import { createRequire } from 'node:module';

const require = createRequire(new URL('../server/package.json', import.meta.url));
const SQLite = require('better-sqlite3');
const [file, ms] = [process.argv[2], Number(process.argv[3])];
const db = new SQLite(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
db.exec('CREATE TABLE IF NOT EXISTS bench_floor (id TEXT PRIMARY KEY, user_id TEXT, at TEXT)');
const insert = db.prepare('INSERT INTO bench_floor (id, user_id, at) VALUES (?, ?, ?)');
const write = db.transaction((i) => insert.run(`${process.pid}-${i}`, 'u', new Date().toISOString()));
const deadline = performance.now() + ms;
const started = performance.now();
let n = 0;
while (performance.now() < deadline) write(n++);
console.log(JSON.stringify({ perSecond: (n * 1000) / (performance.now() - started) }));
db.close();
