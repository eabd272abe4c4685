// Long log lines of many shapes, for timing the redaction: each piece of text that starts or ends
// a step of the redactor, repeated alone, in pairs and in seeded random mixes, plus lines such as a
// program really prints (a hex dump, a JSON reply, an unclosed JSON value).

/** Pieces that start, feed or end a step of the redactor. */
export const logAtoms = [
  'a',
  '0',
  'f3',
  ' ',
  '\n',
  '"',
  "'",
  '\\',
  '\\"',
  ':',
  '=',
  ',',
  ';',
  '&',
  '?',
  '#',
  '@',
  '/',
  '{',
  '}',
  '[',
  ']',
  ')',
  '-',
  '_',
  'token',
  'token=',
  'token:',
  '"token":',
  '"token":"',
  '\\"token\\":\\"',
  "'secret': '",
  'body: ',
  'password=x ',
  'sig',
  't_o_k_e_n',
  'http://',
  '/http://a',
  'https://u:p@',
  '?q=',
  '-----BEGIN A-----',
  '-----END A-----',
  'Bearer ',
  'eyJaaaaa.',
  'eyJaaaaa-',
  'AKIA',
  'x-api-key: ',
] as const;

/** `piece` repeated to `length` characters. */
export function repeatTo(piece: string, length: number): string {
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

/** A small seeded generator, so a slow mix can be found again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomMix(length: number, seed: number, atoms: readonly string[]): string {
  const next = seeded(seed);
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const atom = atoms[Math.floor(next() * atoms.length)]!;
    parts.push(atom);
    size += atom.length;
  }
  return parts.join('').slice(0, length);
}

function hexDump(length: number): string {
  const next = seeded(7);
  let out = '';
  while (out.length < length) out += Math.floor(next() * 16).toString(16);
  return out;
}

function jsonReply(length: number): string {
  const item = '{"id":"4711","body":"see you at 5, ok?","from":"+15550100","token":"tok-5f2b"},';
  return `{"result":1,"data":{"messages":[${repeatTo(item, length - 40)}{}]}}`;
}

export type LogShape = { name: string; text: string };

/** The pieces that start a step: the pairs with them are the ones a quick check makes. */
const stepStarts = [
  'token=',
  '"token":"',
  '\\"token\\":\\"',
  'body: ',
  '/http://a',
  '-----BEGIN A-----',
  'sig',
];

/**
 * The shapes, each `length` characters long. With `pairs` "all" every pair of pieces alternates
 * (many shapes, for the benchmark); else only the pairs with the pieces that start a step.
 */
export function logShapes(
  length: number,
  options: { pairs: 'all' | 'steps' } = { pairs: 'steps' },
): LogShape[] {
  return [...eachLogShape(length, options)];
}

/**
 * The same shapes one at a time, each made when it is reached: a benchmark that holds two
 * thousand lines of a megabyte at once times the garbage collector more than the redaction.
 */
export function* eachLogShape(
  length: number,
  options: { pairs: 'all' | 'steps' } = { pairs: 'steps' },
): Generator<LogShape> {
  for (const a of logAtoms) yield { name: JSON.stringify(a), text: repeatTo(a, length) };
  for (const a of logAtoms) {
    for (const b of options.pairs === 'all' ? logAtoms : stepStarts) {
      if (a === b) continue;
      yield { name: `${JSON.stringify(a)}+${JSON.stringify(b)}`, text: repeatTo(a + b, length) };
    }
  }
  for (let seed = 1; seed <= 20; seed++) {
    yield { name: `mix ${seed}`, text: randomMix(length, seed, logAtoms) };
  }
  yield { name: 'hex dump', text: hexDump(length) };
  yield { name: 'JSON reply', text: jsonReply(length) };
  yield { name: 'unclosed JSON value', text: `{"a":"${repeatTo('x', length - 6)}` };
  yield { name: 'unclosed secret value', text: `{"loginSecret":"${repeatTo('x', length - 16)}` };
  yield { name: 'long key', text: `${repeatTo('tokensecret', length - 1)}=` };
}
