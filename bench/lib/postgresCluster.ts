// A throw-away PostgreSQL cluster for the server part's PostgreSQL configurations, the one the server's tests
// use (server/db/testing/cluster.ts: a temporary folder, loopback only, no fsync). Prints "postgres <url>"
// once it accepts connections; stops and removes it on SIGTERM or SIGINT.
import { startCluster } from '../../server/db/testing/cluster';

startCluster().then(
  (cluster) => {
    console.log(`postgres ${cluster.url()}`);
    // nothing else keeps this process, and with it the cluster, alive until it is told to stop
    const alive = setInterval(() => {}, 60_000);
    const stop = () => {
      clearInterval(alive);
      void cluster.stop().then(() => process.exit(0));
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  },
  (err: unknown) => {
    console.error(`PostgreSQL did not start: ${(err as Error).message}`);
    process.exit(1);
  },
);
