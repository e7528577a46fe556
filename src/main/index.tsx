// The entry point: the one module that runs on load.
import { main } from './startApp';

void main();
