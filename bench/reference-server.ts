// The speed reference of the server bench: a minimal Node http server that sends, for each path,
// the bytes and headers given in the JSON file named on its command line, from memory.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReferenceAnswer {
  path: string;
  status: number;
  headers: Record<string, string>;
  bodyBase64: string;
}

const answers = new Map(
  (JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as ReferenceAnswer[]).map((a) => [
    a.path,
    { ...a, body: Buffer.from(a.bodyBase64, 'base64') },
  ]),
);

const server = createServer((req, res) => {
  const answer = answers.get(req.url ?? '');
  if (!answer) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(answer.status, answer.headers);
  res.end(answer.body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`listening ${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
