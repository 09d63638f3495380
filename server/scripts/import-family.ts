// `npm run import-family -- FILE`: brings a family's export (its creator's Impostazioni › Dati
// › Tutta la famiglia, family.json or family.zip with the receipts) into this server's
// database: every member and all their records.
import { importFamily } from '../src/transfer/family-import.ts';
import { runImport } from './import-command.ts';

await runImport('npm run import-family -- FILE', importFamily);
