// `npm run bench`: every benchmark figure in one table, also written to bench-report.json.
import { benchModel } from './bench/model.ts';
import { printAndWrite, type Figure } from './bench/report.ts';

const figures: Figure[] = [...benchModel()];
printAndWrite(figures);
