// `npm run export:web [-- <output folder>]`: the web build as `npm start` and `npm test` make it,
// into dist/ unless another folder is named.
import { exportWeb } from './steps.mjs';

process.exitCode = await exportWeb(process.env, process.argv[2] ?? 'dist');
