// `npm run import-family -- FILE`: brings a family's export (its creator's Impostazioni › Dati
// › Tutta la famiglia) into this server's database: every member and all their records.
import { FamilyExportFile } from '../src/transfer/full-export-schemas.ts';
import { importArrival, readExport } from '../src/transfer/full-import.ts';
import { arrivalOfFamily } from '../src/transfer/full-import-records.ts';
import { runImport } from './import-command.ts';

await runImport('npm run import-family -- FILE', (engine, bytes) =>
  importArrival(engine, arrivalOfFamily(readExport(FamilyExportFile, bytes.toString('utf8')))),
);
