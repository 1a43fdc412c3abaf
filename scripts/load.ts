// The development backend under abuse and load, on loopback only; it stops by itself.
// npm run load [-- --quick | --seconds=N] [--providers=N]
import { parseLoadArgs, runLoad } from '../server/load/run';

const options = parseLoadArgs(process.argv.slice(2));
if (typeof options === 'string') {
  console.error(options);
  process.exit(2);
}
process.exitCode = (await runLoad(options, console.log)) ? 0 : 1;
