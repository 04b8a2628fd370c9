// Dependent round trips: how many answers, one after the other, the road had to wait for.

/**
 * The longest chain of requests in which each request reached the server after the one before it
 * had been answered (its start is not earlier than the other's end). Requests that overlap in time
 * cannot depend on each other, so they never stand in one chain. `requests`: { start, end } in ms.
 * Answers the chain's requests, earliest first.
 */
export function longestChain(requests) {
  const ordered = [...requests].sort((a, b) => a.start - b.start || a.end - b.end);
  const best = ordered.map(() => ({ length: 1, previous: -1 }));
  for (let i = 0; i < ordered.length; i++) {
    for (let j = 0; j < i; j++) {
      if (ordered[j].end <= ordered[i].start && best[j].length + 1 > best[i].length) {
        best[i] = { length: best[j].length + 1, previous: j };
      }
    }
  }
  let last = -1;
  for (let i = 0; i < ordered.length; i++) {
    if (last < 0 || best[i].length > best[last].length) last = i;
  }
  const chain = [];
  for (let i = last; i >= 0; i = best[i].previous) chain.unshift(ordered[i]);
  return chain;
}
