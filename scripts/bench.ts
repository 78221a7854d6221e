// Search filter figures over the large demo catalogue (5,000 practitioners),
// one filter run per keystroke as the doctors screen does. Prints; asserts nothing.
import { performance } from 'node:perf_hooks';

import { startDemo } from '../server/testing';
import { PractitionerResult } from '../src/models/practicener_model';
import { filterPractitioners } from '../src/models/practicener_search';
import { AppHttpClient, idleTimeouts } from '../src/remote/app_http_client';

const queries = ['cardiology', 'dr. s', 'hindi', 'kochi', 'xyzzy'];
const rounds = 30;

/**
 * Expects a non-empty array in ascending order. With 150 samples, q = 0.5 reads index 75, while q
 * = 1 would give 150 and is capped at 149.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (n: number) => `${n.toFixed(3)} ms`;

async function main(): Promise<void> {
  const demo = await startDemo({ largeCatalogue: true });
  try {
    const client = new AppHttpClient({
      baseUrl: demo.base,
      ...idleTimeouts(30000),
      contentType: 'application/json; charset=UTF-8',
    });
    const body = { doctorinfoPrimarySpecialty: 'ALL', practitionerLanguage: '', locationId: '0', organizationId: '0' };
    let started = performance.now();
    const answer = await client.post(
      'tovra-webservice/resource/appointment/getOrganizationLocationPractionerMaster',
      body,
    );
    const fetched = performance.now() - started;
    // The timer restarts here, so turning the answer into models is not counted in the fetch time.
    started = performance.now();
    const catalogue = PractitionerResult.fromJson(answer.data).practiceners;
    const parsed = performance.now() - started;
    console.log(`catalogue: ${catalogue.length} practitioners; fetch ${ms(fetched)}, read ${ms(parsed)}`);

    // Must stay ahead of the loop below: this first call bears the one-time lower-casing, which
    // would otherwise land in the first sample of the warm figures.
    started = performance.now();
    filterPractitioners(catalogue, 'a');
    console.log(`first keystroke (lower-cases every record once): ${ms(performance.now() - started)}`);

    console.log('\nper keystroke, typing each query one letter at a time (warm):');
    console.log(
      'query'.padEnd(14) +
        'keys'.padStart(5) +
        'median'.padStart(12) +
        'p95'.padStart(12) +
        'max'.padStart(12) +
        'matches'.padStart(9),
    );
    for (const query of queries) {
      const times: number[] = [];
      let matches = 0;
      for (let round = 0; round < rounds; round++) {
        // Replays the typing by prefixes: "hindi" filters on "h", "hi" and so on, giving 5 samples
        // a round and 150 over 30 rounds.
        for (let length = 1; length <= query.length; length++) {
          const t = performance.now();
          // Overwritten at each key, so the value printed is the count for the whole query.
          matches = filterPractitioners(catalogue, query.slice(0, length)).length;
          times.push(performance.now() - t);
        }
      }
      // The comparator is needed because a plain sort() compares numbers as text; quantile and the
      // max column both rely on this order.
      times.sort((a, b) => a - b);
      console.log(
        query.padEnd(14) +
          String(query.length).padStart(5) +
          ms(quantile(times, 0.5)).padStart(12) +
          ms(quantile(times, 0.95)).padStart(12) +
          ms(times[times.length - 1]).padStart(12) +
          String(matches).padStart(9),
      );
    }
  } finally {
    // Runs on failure too, so the demo service does not outlive a broken run.
    await demo.close();
  }
}

void main();
