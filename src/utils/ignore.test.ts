/*
 * Checks that a handler made for a source label turns whatever it receives, an Error or a bare
 * string, into one debug line, by swapping the logger's sink for an array and restoring it in
 * finally.
 */
import { ignored } from '@/utils/ignore';
import { logger } from '@/utils/logger';
import { AppException } from '@/utils/text_form';

describe('ignored', () => {
  it('writes the failure in its text form under the source', async () => {
    const lines: string[] = [];
    const restore = logger.capture((line) => lines.push(line));
    try {
      await Promise.reject(new AppException('no route')).catch(ignored('push'));
      ignored('sync')('plain');
    } finally {
      restore();
    }
    expect(lines).toEqual([
      'push: ignored failure: Exception: no route',
      'sync: ignored failure: plain',
    ]);
  });
});
