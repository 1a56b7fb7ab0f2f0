import http from 'node:http';

import { PAYOUT_ADDRESS } from './sale.mjs';
import { median, percentile } from './stats.mjs';

const REQUEST_TIMEOUT_MS = 5000;

/** One JSON POST on the shared keep-alive agent; resolves with the latency in ms or an error. */
function post(agent, url, body, token) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const payload = JSON.stringify(body);
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          resolve(
            response.statusCode === 200 ? { ms } : { ms, error: `HTTP ${response.statusCode}` },
          );
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) => resolve({ error: error.message }));
    request.end(payload);
  });
}

async function openOrders(api, token, count) {
  const ids = [];
  for (let index = 0; index < count; index += 1) {
    const order = await api.call('POST', '/stripe/createorder', {
      token,
      body: {
        sourceCurrency: 'btc',
        destCurrency: 'dgb',
        destAddress: PAYOUT_ADDRESS,
        amount: (0.001 + index / 1e6).toFixed(6),
        refundAddress: '',
      },
    });
    ids.push(order.id);
  }
  return ids;
}

function summary(results) {
  const times = results.filter((result) => !result.error).map((result) => result.ms);
  const errors = results.filter((result) => result.error);
  return {
    count: results.length,
    p50: median(times),
    p99: percentile(times, 99),
    max: Math.max(...times),
    errors: errors.length,
    errorKinds: [...new Set(errors.map((result) => result.error))],
  };
}

/** Waits until `at` (a Date.now() time), without drifting from a fixed schedule. */
function until(at) {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
}

/**
 * `terminals` virtual terminals, each polling its own open order once a second, plus one
 * sign-in a second, on loopback: `warmup` seconds that are not counted, then `seconds` measured.
 * Every request of the schedule is sent on time, whether or not the terminal's previous poll has
 * been answered, as the payment screen does. The stack's resident memory is sampled every second;
 * the spread is taken over the measured part.
 */
export async function loadTest(stack, { terminals, seconds, warmup }) {
  const merchant = await stack.api.createVerifiedMerchant();
  const orders = await openOrders(stack.api, merchant.token, terminals);
  const agent = new http.Agent({ keepAlive: true, maxSockets: terminals + 8 });
  const pollUrl = `${stack.url}/stripe/fetchorder`;
  const signInUrl = `${stack.url}/api/auth/signin`;
  const credentials = { email: merchant.email, password: merchant.password };
  const polls = [];
  const signIns = [];
  const memory = [];
  const warmupMemory = [];
  const begin = Date.now() + 100;
  const start = begin + warmup * 1000;
  const end = start + seconds * 1000;
  const total = warmup + seconds;
  const counted = (second, list) => (second >= warmup ? list : []);

  const terminal = async (index) => {
    const offset = Math.floor((index * 1000) / terminals);
    for (let second = 0; second < total; second += 1) {
      await until(begin + second * 1000 + offset);
      counted(second, polls).push(post(agent, pollUrl, { orderId: orders[index] }, merchant.token));
    }
  };
  const signer = async () => {
    for (let second = 0; second < total; second += 1) {
      await until(begin + second * 1000 + 500);
      counted(second, signIns).push(post(agent, signInUrl, credentials));
    }
  };
  const sampler = async () => {
    for (let second = 0; second <= total; second += 1) {
      await until(begin + second * 1000);
      (second >= warmup ? memory : warmupMemory).push(stack.rss());
    }
  };
  await Promise.all([
    ...Array.from({ length: terminals }, (_, index) => terminal(index)),
    signer(),
    sampler(),
  ]);
  const pollResults = await Promise.all(polls);
  const signInResults = await Promise.all(signIns);
  agent.destroy();
  const first = memory[0];
  return {
    terminals,
    seconds,
    warmup,
    wallMs: Date.now() - start,
    lateMs: Math.max(0, Date.now() - end),
    polls: summary(pollResults),
    signIns: summary(signInResults),
    memory: {
      warmupSamples: warmupMemory,
      samples: memory,
      firstBytes: first,
      lastBytes: memory.at(-1),
      maxBytes: Math.max(...memory),
      minBytes: Math.min(...memory),
      /** Largest distance of any sample from the first, as a fraction of the first. */
      spread: Math.max(...memory.map((bytes) => Math.abs(bytes - first))) / first,
    },
  };
}
