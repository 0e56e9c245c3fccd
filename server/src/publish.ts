import { parseArgs } from 'node:util';

import { inspectApk } from './apkInfo';
import { optionsFromEnv, resolveOptions } from './options';
import { PublishError, publishRelease } from './publishRelease';

const USAGE = 'usage: npm run server:publish -- FILE --version-code N --version-name NAME [--data-dir DIR]';

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: {
      'version-code': { type: 'string' },
      'version-name': { type: 'string' },
      'data-dir': { type: 'string' },
    },
    allowPositionals: true,
  });
  const [file, ...extra] = positionals;
  const code = values['version-code'];
  const name = values['version-name'];
  if (!file || extra.length > 0 || code === undefined || name === undefined) throw new PublishError(USAGE);
  if (!/^\d+$/.test(code)) throw new PublishError(`--version-code must be a whole number, not "${code}"`);

  const dataDir = values['data-dir'] ?? resolveOptions(optionsFromEnv()).dataDir;
  const record = await publishRelease({ file, versionCode: Number(code), versionName: name, dataDir, inspect: inspectApk });
  process.stdout.write(
    `Published ${record.versionName} (versionCode ${record.versionCode}): ${record.file}, ${record.size} bytes, sha256 ${record.sha256}, into ${dataDir}\n`,
  );
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`publish refused: ${message}\n`);
  process.exit(1);
});
