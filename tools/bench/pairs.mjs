// Cold starts of the app and of the blank app, one after the other in pairs whose order changes
// each time, so that a machine busy with something else slows both alike.
import { median } from './median.mjs';
import { phoneStart } from './road.mjs';

/**
 * `servers` and `ready` name, for "app" and "blank", the server of each and what its first screen
 * is usable by. Answers the median time of each and the protocol the pages came by.
 */
export async function interleavedStarts(browser, servers, ready, pairs) {
  const times = { app: [], blank: [] };
  const protocols = new Set();
  for (let i = 0; i < pairs; i++) {
    for (const who of i % 2 ? ['blank', 'app'] : ['app', 'blank']) {
      const start = await phoneStart(browser, servers[who].origin, ready[who]);
      times[who].push(start.ms);
      protocols.add(start.protocol);
    }
  }
  return { app: median(times.app), blank: median(times.blank), protocol: [...protocols].join('/') };
}
