// `npm run import-json -- FILE`: brings one member's full export (Impostazioni › Dati › Tutti
// i dati) into this server's database: what that member sees, and the family's accounts.
import { FullExportFile } from '../src/transfer/full-export-schemas.ts';
import { importArrival, readExport } from '../src/transfer/full-import.ts';
import { arrivalOfMember } from '../src/transfer/full-import-records.ts';
import { runImport } from './import-command.ts';

await runImport('npm run import-json -- FILE', async (engine, file) =>
  importArrival(engine, arrivalOfMember(readExport(FullExportFile, await file.readFile('utf8')))),
);
