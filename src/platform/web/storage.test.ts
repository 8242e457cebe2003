import { afterEach, expect, it, vi } from 'vitest';
import { webAssets } from './storage';

// The network's answers to the synchronous read, in order: a status and body, or a failure.
function network(answers: Array<[number, string] | Error>): void {
  vi.stubGlobal('XMLHttpRequest', class {
    status = 0;
    responseText = '';
    open(): void {}
    send(): void {
      const answer = answers.shift();
      if (answer instanceof Error || !answer) throw answer ?? new Error('no answer');
      [this.status, this.responseText] = answer;
    }
  });
}

afterEach(() => vi.unstubAllGlobals());

it('answers a start without a network with the last copy read, and a new build replaces that copy', () => {
  const copies = new Map<string, string>();
  const store = { getItem: (k: string) => copies.get(k) ?? null, setItem: (k: string, v: string) => void copies.set(k, v) };
  const assets = webAssets('http://app.test/', store);
  network([new Error('offline'), [200, 'body{}'], new Error('offline'), [404, 'Not found'], [200, 'body{color:red}'], new Error('offline')]);
  expect(['', 'body{}', 'body{}', 'body{}', 'body{color:red}', 'body{color:red}']).toEqual(
    Array.from({ length: 6 }, () => assets.readText('style-phone.css')),
  );
});
