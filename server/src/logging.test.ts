import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { createServerLog } from './logging';
import { makeTempDir, waitFor } from './testSupport';

describe('a log file', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
  });
  afterEach(() => temp.remove());

  const logFiles = () => readdirSync(temp.dir).filter((name) => /^requests\.\d+\.log$/.test(name));
  const numberOf = (name: string) => Number(/\.(\d+)\.log$/.exec(name)![1]);
  const inOrder = () => logFiles().sort((a, b) => numberOf(a) - numberOf(b));
  const newestSize = () => {
    const newest = inOrder().at(-1);
    return newest ? statSync(path.join(temp.dir, newest)).size : 0;
  };

  it('is cut at its size, keeps only the files it is told to, and keeps the newest lines whole', async () => {
    const { log, close } = await createServerLog({ file: path.join(temp.dir, 'requests.log'), maxSize: '8k', keep: 2 });
    const lines = 800;
    for (let n = 0; n < lines; n += 1) {
      log.info({ n, url: `/api/quotes?${'x'.repeat(40)}` }, 'request');
      // A few lines at a time, as requests come to a real server; each batch reaches the file.
      if (n % 5 === 4) {
        await new Promise((resolve) => setTimeout(resolve, 2));
        // The cut waits for the old file's fsync; on a loaded machine lines written meanwhile land in it,
        // so the next batch waits for a cut that is due, as a server's next request would come later.
        await waitFor(() => newestSize() < 8 * 1024);
      }
    }
    await close();
    await waitFor(() => logFiles().length <= 3);

    const files = inOrder();
    expect(numberOf(files.at(-1)!)).toBeGreaterThan(3);
    // A file is cut after the write that takes it past its size; lines are written a few kilobytes at a time.
    for (const file of files.slice(0, -1)) expect(statSync(path.join(temp.dir, file)).size).toBeLessThan(16 * 1024);
    // The kept files hold the last lines, each one whole and none missing.
    const kept = files
      .flatMap((file) => readFileSync(path.join(temp.dir, file), 'utf8').split('\n'))
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { n: number });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.map((line) => line.n)).toEqual(Array.from({ length: kept.length }, (_, i) => lines - kept.length + i));
  });
});
