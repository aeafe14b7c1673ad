import { wireErrorSinks } from './src/app/startup/errorSinks';

// Every test file runs with the error sinks wired as the app wires them at start-up.
wireErrorSinks();
