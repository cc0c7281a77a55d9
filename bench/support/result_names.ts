/**
 * The start of a results file's name: the date and time (UTC) at which its run started, so that
 * a second run on the same day keeps the first one's report.
 */
export function resultsStamp(started: Date): string {
  return started.toISOString().slice(0, 19).replace('T', '-').replace(/:/g, '');
}
