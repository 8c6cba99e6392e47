import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { PushHub } from '../../push/hub';
import { clusterRelay } from '../noticeRelay';
import { runProcesses } from '../processes';

/*
 * A small server run as `--processes N` for the cluster's tests: `GET /pid` answers the worker's process id,
 * `GET /stream` opens a notice stream (its first line the worker's id), `POST /notice` publishes a notice
 * through the relay and answers how many streams got it. The primary's preparation writes the file named by
 * the second argument, which every worker requires before it listens.
 */
const [count, marker] = process.argv.slice(2);

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

runProcesses({
  count: Number(count),
  prepare: async () => {
    fs.appendFileSync(marker, `prepared by ${process.pid}\n`);
  },
  start: async () => {
    if (!fs.existsSync(marker)) throw new Error('started before the preparation');
    const hub = new PushHub();
    const relay = clusterRelay((to, message) => hub.publish(to, message));
    const api = http.createServer((req, res) => {
      if (req.url === '/pid') {
        res.end(String(process.pid));
      } else if (req.url === '/stream') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write(`${process.pid}\n`);
        const unsubscribe = hub.subscribe({
          alias: 'a',
          send: (message) => res.write(`${message.title}\n`),
          close: () => res.end(),
        });
        req.on('close', unsubscribe);
      } else if (req.url === '/notice') {
        relay.publish(null, { title: 'hello', content: 'c', extras: '{}' }).then((n) => res.end(String(n)));
      } else {
        res.statusCode = 404;
        res.end();
      }
    });
    const media = http.createServer((_req, res) => res.end('media'));
    const [apiUrl, mediaUrl] = [await listen(api), await listen(media)];
    return {
      apiUrl,
      mediaUrl,
      close: async () => {
        hub.closeAll();
        api.closeAllConnections();
        await new Promise((resolve) => api.close(resolve));
      },
    };
  },
}).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
