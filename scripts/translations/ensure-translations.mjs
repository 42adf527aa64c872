// Called by the build hook with its file helpers: rebuilds the translations databases only
// when one is missing or older than the code that generates it.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

export async function ensureTranslations({ root, filesUnder, modifiedAt }) {
  const folder = join(root, 'public', 'assets', 'translations');
  const model = join(root, 'src', 'model', 'TranslationLanguage.ts');
  const inputs = [
    model,
    join(root, 'scripts', 'content', 'mushaf-layout.ts'),
    ...filesUnder(join(root, 'scripts', 'translations')),
  ];
  const { TRANSLATION_FILES } = await tsImport(model, import.meta.url);
  const targets = TRANSLATION_FILES.map((language) => join(folder, `${language.key}.db`));
  const newestInput = Math.max(...inputs.map((input) => modifiedAt(input) ?? Infinity));
  if (targets.every((target) => (modifiedAt(target) ?? -Infinity) >= newestInput)) return;

  console.log(`translations: building ${folder}`);
  try {
    const build = await tsImport('./build.ts', import.meta.url);
    await build.writeTranslationDbs(folder);
  } catch (error) {
    console.error(error);
    console.error('translations: build failed');
    process.exit(1);
  }
}
