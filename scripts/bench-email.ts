// Times isValidEmail on an ordinary address and on inputs built to make a backtracking matcher
// blow up, at 10 kB and 1 MB. The check is meant to be linear, so the 1 MB times should be about
// 100 times the 10 kB ones.
import { isValidEmail } from '../app/services/email';

const RUNS = 9;
const SMALL = 10_000;
const LARGE = 1_000_000;

type Shape = { name: string; build: (size: number) => string; expected: boolean };

// Each builder returns a text of exactly `size` characters.
const shapes: Shape[] = [
  {
    name: 'word run, no domain',
    build: (size) => 'a'.repeat(size - 1) + '@',
    expected: false,
  },
  {
    name: 'word run, bad last char',
    build: (size) => 'a'.repeat(size - 1) + '!',
    expected: false,
  },
  {
    name: 'a-a-a-... local part',
    build: (size) => 'a-'.repeat(size / 2),
    expected: false,
  },
  {
    name: 'a@a.a.a....!',
    build: (size) => ('a@' + 'a.'.repeat(size / 2)).slice(0, size - 1) + '!',
    expected: false,
  },
  {
    name: 'many labels, 4-letter last',
    build: (size) => {
      const head = 'a@';
      const tail = '.abcd';
      const body = 'ab.'.repeat(Math.ceil(size / 3)).slice(0, size - head.length - tail.length);
      return head + body.replace(/\.$/, 'b') + tail;
    },
    expected: false,
  },
  {
    name: 'valid, long labels',
    build: (size) => {
      const half = Math.floor((size - 4) / 2);
      return 'a'.repeat(half) + '@' + 'b'.repeat(size - 4 - half) + '.co';
    },
    expected: true,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Median wall time of one call, in milliseconds; repeated calls within a run keep tiny
// inputs above the timer's resolution.
function time(text: string, expected: boolean, callsPerRun: number): number {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    for (let call = 0; call < callsPerRun; call++) {
      if (isValidEmail(text) !== expected) {
        throw new Error(`isValidEmail gave the wrong answer on a ${text.length}-character input`);
      }
    }
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / callsPerRun);
  }
  return median(samples);
}

function ms(value: number): string {
  return value < 0.01 ? `${(value * 1000).toFixed(2)} µs` : `${value.toFixed(3)} ms`;
}

// Let the JIT settle before measuring anything.
for (let i = 0; i < 2000; i++) isValidEmail('warm.up-' + i + '@example.co.uk');

const ordinary = 'jane.doe@mail.example.co.uk';
console.log(`ordinary address (${ordinary}): ${ms(time(ordinary, true, 100_000))} per call`);
console.log('');
console.log(
  `${'adversarial shape'.padEnd(28)}${'10 kB'.padStart(12)}${'1 MB'.padStart(12)}${'ratio'.padStart(9)}`,
);

let slowestLarge = 0;
for (const shape of shapes) {
  const small = shape.build(SMALL);
  const large = shape.build(LARGE);
  if (small.length !== SMALL || large.length !== LARGE) {
    throw new Error(`${shape.name}: built ${small.length} and ${large.length} characters`);
  }
  const smallTime = time(small, shape.expected, 100);
  const largeTime = time(large, shape.expected, 1);
  slowestLarge = Math.max(slowestLarge, largeTime);
  console.log(
    `${shape.name.padEnd(28)}${ms(smallTime).padStart(12)}${ms(largeTime).padStart(12)}` +
      `${(largeTime / smallTime).toFixed(1).padStart(9)}`,
  );
}

console.log('');
console.log(`slowest 1 MB input: ${ms(slowestLarge)} (median of ${RUNS} runs)`);
