// Issue rescan benchmark; the body is rescan.ts. Run through `npm run bench -- rescan`.
import { runBundled } from '../catalogue/launch';

runBundled(import.meta.dirname, 'rescan.ts');
