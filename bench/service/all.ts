// Every service benchmark in one run, printed as the table in bench/README.md:
//   npx tsx bench/service/all.ts
// BENCH_DURATION (seconds per round, 5), BENCH_ROUNDS (2), BENCH_CONNECTIONS (10).
import os from 'node:os';
import { allTrainings, getNewtrain, setHistory, updateTraining } from './cases';
import { CONNECTIONS, DURATION_S, ROUNDS, row, startServer, TABLE_HEAD, type Comparison } from './harness';

async function main() {
  const server = await startServer();
  const s = server.scenario;
  try {
    const report = (name: string, r: Comparison) => {
      console.log(row(name, r));
      return r;
    };
    console.log(TABLE_HEAD);
    report('POST /update_newtrain_id, 20 movements × 5 sets', await updateTraining(s));
    report('POST /get_newtrain, a date with 3 trainings', await getNewtrain(s));
    report('GET /train, 1,000 trainings', await allTrainings(s));
    const big = report('POST /sethist, 5 movements, 1,000 trainings', await setHistory(s, 'big'));
    const small = report('POST /sethist, 5 movements, 10 trainings', await setHistory(s, 'small'));
    console.log(
      `\n/sethist: 10 trainings give ${(small.endpoint.rps / big.endpoint.rps).toFixed(2)}× the throughput of 1,000.`,
    );
    console.log(
      `${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'cpu'}, Node ${process.version}, ` +
        `${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s each, SQLite synchronous=FULL`,
    );
  } finally {
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
