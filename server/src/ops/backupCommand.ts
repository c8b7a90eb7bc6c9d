/**
 * `npm run backup -- DIR` and `npm run restore -- DIR`: the data folder is BRIVANTEL_DATA_DIR
 * (default .data). A backup may be taken while the server runs; a restore fills an empty data
 * folder, for a server that is not running yet.
 */
import { backup, BackupError, restore } from './backup';

async function main(): Promise<void> {
  const [command, dir] = process.argv.slice(2);
  const dataDir = process.env.BRIVANTEL_DATA_DIR?.trim() || '.data';
  if ((command !== 'backup' && command !== 'restore') || !dir) {
    console.error('Usage: npm run backup -- DIR   |   npm run restore -- DIR');
    process.exit(2);
  }
  if (process.env.BRIVANTEL_DATABASE_URL?.trim()) {
    console.error(
      'The database is PostgreSQL: back it up with pg_dump and pg_restore (README, Operating it)',
    );
    process.exit(2);
  }
  if (command === 'backup') {
    const manifest = await backup(dataDir, dir);
    console.log(
      `Backed up ${dataDir} to ${dir}: database (schema ${manifest.schemaVersion}, ` +
        `${manifest.database.bytes} bytes) and ${manifest.pictures.length} pictures`,
    );
  } else {
    const manifest = restore(dir, dataDir);
    console.log(
      `Restored ${dir} (taken ${manifest.createdAt}) into ${dataDir}: database and ` +
        `${manifest.pictures.length} pictures`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof BackupError ? error.message : error);
  process.exit(1);
});
