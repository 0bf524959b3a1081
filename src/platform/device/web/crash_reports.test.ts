/*
 * Sends two reports more than are kept and checks both the console and the memory.
 */
import { WebCrashReports } from './crash_reports';

describe('web crash reports', () => {
  it('writes each report to the console and keeps only the latest 50', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reports = new WebCrashReports();
    for (let index = 0; index < 52; index += 1)
      reports.recordFatal(new Error(`e${index}`), `c${index}`);

    expect(consoleError).toHaveBeenCalledTimes(52);
    expect(consoleError).toHaveBeenLastCalledWith('c51', new Error('e51'));
    const kept = reports.recentReports();
    expect(kept).toHaveLength(50);
    // The 51st and 52nd reports each push out the oldest, c0 and then c1, so c2 to c51 remain.
    expect(kept[0]?.context).toBe('c2');
    expect(kept[49]?.context).toBe('c51');
    consoleError.mockRestore();
  });
});
