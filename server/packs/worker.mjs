// Worker threads do not inherit the TypeScript loader, so this plain module registers it for the worker.
import { tsImport } from 'tsx/esm/api';

await tsImport('./packWorker.ts', import.meta.url);
