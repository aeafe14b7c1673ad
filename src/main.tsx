import { main } from './app/startup/startup';

void main();
