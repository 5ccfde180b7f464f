// Loads an operator's catalogue into the server's database (the one DATABASE_URL or YUMELO_DB names):
//   npm run catalogue:load -- catalogo.json [--agregar]
import { readFileSync } from 'node:fs';
import { DELIVERY_FEE, openDataStore } from './app.ts';
import { CatalogueFileError, readCatalogueFile } from './seed/catalogue-file.ts';
import { dishCount } from './seed/insert-catalogue.ts';
import { loadCatalogue } from './seed/load-catalogue.ts';
import { readSettings, SettingError } from './settings.ts';

const USAGE = 'Uso: npm run catalogue:load -- catalogo.json [--agregar]';

async function main(args: readonly string[]): Promise<void> {
  const add = args.includes('--agregar');
  const paths = args.filter((arg) => arg !== '--agregar');
  // Exactly one path must remain once the flag is filtered out. An argument starting with a dash,
  // such as a mistyped flag, ends in the usage text instead of being opened as a file.
  if (paths.length !== 1 || paths[0]!.startsWith('-')) throw new SettingError(USAGE);
  let text: string;
  try {
    text = readFileSync(paths[0]!, 'utf8');
  } catch {
    throw new SettingError(`no se pudo leer ${paths[0]}.`);
  }
  // Reading comes before opening the store, so an error thrown here ends the run without the
  // database being opened.
  const file = readCatalogueFile(text);
  const store = await openDataStore(readSettings(process.env).server);
  try {
    await loadCatalogue(store, file, { deliveryFee: DELIVERY_FEE * 100, add });
  } finally {
    // Runs whether the load succeeded or threw; a thrown error still travels on to the catch on
    // main, and the success message is then skipped.
    await store.close();
  }
  console.log(
    `Catálogo cargado: ${file.negocios.length} negocios, ${dishCount(file.negocios)} platillos, ${file.cupones.length} códigos. Reinicia el servidor para que lo sirva.`,
  );
}

// Every failure above ends here as one line on stderr and exit code 1, which lets a calling script
// notice it.
main(process.argv.slice(2)).catch((error: unknown) => {
  const known = error instanceof SettingError || error instanceof CatalogueFileError;
  console.error(
    `No se cargó el catálogo: ${known ? error.message : error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
