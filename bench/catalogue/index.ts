// Catalogue benchmarks: the merge (its body is merge.ts), then the reads of a converted project
// (reads.ts). Run through `npm run bench -- catalogue`.
import { runBundled } from './launch';
import { runReads } from './reads';

runBundled(import.meta.dirname, 'merge.ts');
await runReads();
