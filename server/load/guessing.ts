// A guesser who knows a provider's phone number and nothing else: from many client addresses at once, it asks
// for codes by phone and checks six-digit guesses as fast as the answers come, for a bounded time. The checks
// that got through (answered 0 or 1, not refused unchecked with 2) are what the bounds let it try.

import { request } from 'node:http';
import { join } from 'node:path';
import { endpoints } from '../../src/backend/endpoints';
import { startChildServer } from '../child-server';
import { routeOf } from '../http';
import { createFleet } from './fleet';

export interface GuessingReport {
  seconds: number;
  addresses: number;
  /** Guesses sent, checks that got through, checks refused unchecked, and codes found. */
  sent: number;
  checked: number;
  refused: number;
  found: number;
  /** Asks for a code answered 1 (past the bounds the answer is 1 without a new code). */
  asks: number;
  /** Failed requests and answers outside 0, 1 and 2, one line each. */
  errors: string[];
}

/** A form-encoded POST from the loopback address given; the answer's JSON text. */
export function postFrom(base: string, path: string, fields: Record<string, string>, localAddress: string) {
  const body = new URLSearchParams(fields).toString();
  return new Promise<{ statusCode: number; body: string }>((resolve, reject) => {
    const sent = request(
      base + path,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
        timeout: 15_000,
      },
      (reply) => {
        let text = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => {
          text += chunk;
        });
        reply.on('end', () => resolve({ statusCode: reply.statusCode ?? 0, body: text }));
      },
    );
    sent.on('timeout', () => sent.destroy(new Error('no answer within 15 s')));
    sent.on('error', reject);
    sent.end(body);
  });
}

const sixDigits = () => String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');

/** Guesses one provider's code from `addresses` loopback addresses (127.0.0.1 onwards) for the given time. */
export async function runGuessing(options: {
  workDir: string;
  seconds: number;
  addresses: number;
}): Promise<GuessingReport> {
  const dataDir = join(options.workDir, 'guessing');
  const [victim] = createFleet(dataDir, { providers: 1, offered: 0, accepted: 0, completed: 0 });
  const phone = victim?.phone ?? '';
  const server = await startChildServer({ DATA_DIR: dataDir });
  const report: GuessingReport = {
    seconds: options.seconds,
    addresses: options.addresses,
    sent: 0,
    checked: 0,
    refused: 0,
    found: 0,
    asks: 0,
    errors: [],
  };
  const until = performance.now() + options.seconds * 1000;

  const ask = async (address: string) => {
    const fields = { phone, type: 'forgot' };
    const asked = await postFrom(server.url, routeOf(endpoints.otpByPhone), fields, address);
    if (asked.body === '1') report.asks += 1;
  };
  const guesser = async (address: string) => {
    for (let n = 1; performance.now() < until; n++) {
      try {
        // a new code, with tries of its own, after every five guesses
        if (n % 5 === 0) await ask(address);
        const guess = sixDigits();
        const fields = { otp_code: guess, phone, email: '', type: 'forgot', new_pass: `guessed ${guess}` };
        const answer = await postFrom(server.url, routeOf(endpoints.checkOtp), fields, address);
        report.sent += 1;
        if (answer.statusCode !== 200 || !['0', '1', '2'].includes(answer.body)) {
          report.errors.push(`check answered ${answer.statusCode} ${answer.body.slice(0, 200)}`);
        } else if (answer.body === '2') report.refused += 1;
        else {
          report.checked += 1;
          if (answer.body === '1') report.found += 1;
        }
      } catch (error) {
        report.errors.push(
          `guess from ${address}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return;
      }
    }
  };
  try {
    // a live code first, then every address guesses at once
    await ask('127.0.0.1');
    await Promise.all(Array.from({ length: options.addresses }, (_, n) => guesser(`127.0.0.${n + 1}`)));
  } finally {
    const code = await server.stop();
    if (code !== 0) report.errors.push(`the server stopped with ${code}`);
  }
  return report;
}
