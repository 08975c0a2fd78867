// Catalogue merge benchmark; the body is merge.ts. Run through `npm run bench -- catalogue`.
import { runBundled } from './launch';

runBundled(import.meta.dirname, 'merge.ts');
